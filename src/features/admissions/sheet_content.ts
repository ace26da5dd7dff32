// What the application copy prints: the content of its one page, made by the copy and drawn by the
// sheet.

/** A printed label with its value. */
export interface SheetPair {
  label: string;
  value: string;
}

/** One titled group of answers. */
export interface SheetGroup {
  title: string;
  rows: SheetPair[];
}

/** The finished content of the copy's page. */
export interface SheetContent {
  lang: string;
  /** The applicant's name, printed large. */
  name: string;
  /** A second name line under it (the English name on a Bengali copy). */
  secondName: string | null;
  /** Application number, class and submission date. */
  facts: SheetPair[];
  /** Only groups that have rows, in group order. */
  groups: SheetGroup[];
  /** The paid fee as "৳" and the amount; null when no paid fee is known. */
  fee: string | null;
  /** Details of the online payment; may be empty. */
  receipt: SheetPair[];
  /** The applicant's photo as encoded image bytes. */
  photo: Uint8Array | null;
}
