/** The one font family of every document. */
export const DOC_FONT = 'AnekBangla';

/** The weights documents draw with. */
export const DOC_WEIGHTS = [400, 500, 600, 700] as const;

// Bengali and Latin together, so that both unicode-range faces of a weight are fetched.
const SAMPLE = 'বাংলা Abc ১২৩ 123';

/** The canvas font shorthand for a size in points (the canvas is drawn in points). */
export function docFont(size: number, weight: number): string {
  return `${weight} ${size}px ${DOC_FONT}`;
}

let ready: Promise<void> | null = null;

async function loadAll(): Promise<void> {
  const fonts = globalThis.document?.fonts;
  if (!fonts) throw new Error('no font loading in this environment');
  for (const weight of DOC_WEIGHTS) {
    const faces = await fonts.load(docFont(16, weight), SAMPLE);
    // An empty answer means no face of the family matched: drawing would silently fall back to a
    // system font, which has no Bengali glyphs here.
    if (faces.length === 0 || faces.some((f) => f.status !== 'loaded')) {
      throw new Error(`${DOC_FONT} ${weight} is not available`);
    }
  }
}

/**
 * Loads every weight of the document font, Bengali and Latin faces alike. A canvas never waits for a
 * font, so this must finish before anything is drawn. A failure is not remembered: the next document
 * tries again.
 */
export function ensureDocumentFonts(): Promise<void> {
  ready ??= loadAll().catch((e: unknown) => {
    ready = null;
    throw e;
  });
  return ready;
}
