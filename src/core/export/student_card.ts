/**
 * The student data every student document is drawn from (ID card, admit card, certificates). Texts
 * are already in print form: Bengali digits, dates as DD/MM/YYYY; a missing value is an empty text.
 */
export interface StudentCard {
  /** The student's name in Bengali. */
  name: string;
  /** The class name in Bengali. */
  className: string;
  /** The section name; empty when the student has none. */
  section: string;
  /** The roll number in Bengali digits; may be empty. */
  roll: string;
  studentIdNo: string;
  /** Date of birth as DD/MM/YYYY in Bengali digits; may be empty. */
  dob: string;
  father: string;
  mother: string;
  /** The guardian's phone number; may be empty. */
  phone: string;
  female: boolean;
  /** The photo as an encoded image (JPEG, PNG…), or null. */
  photo: Uint8Array | null;
}
