import type { Json } from './api';

// Reading the JSON records of the office's screens.

export const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A value that is a map, else the empty map. */
export const asMap = (v: unknown): Json => (isMap(v) ? v : {});

/** The text of a value: numbers as written, nothing as the empty text. */
export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A nested map of a record, or undefined when it is absent or not a map. */
export const mapOf = (record: Json | undefined, key: string): Json | undefined => {
  const v = record?.[key];
  return isMap(v) ? v : undefined;
};

/** The maps in a list of a record; absent gives an empty list. */
export const mapsOf = (record: Json | undefined, key: string): Json[] => {
  const v = record?.[key];
  return Array.isArray(v) ? v.filter(isMap) : [];
};

/**
 * A record's name in the language: "nameBn" in Bengali, else "nameEn", as text; when that one is
 * empty, the name in the other language; the empty text when it has neither (a card then shows
 * `NO_NAME`).
 */
export function nameOf(record: unknown, lang: string): string {
  if (!isMap(record)) return '';
  const bn = text(record.nameBn);
  const en = text(record.nameEn);
  const [first, other] = lang === 'bn' ? [bn, en] : [en, bn];
  // A name of blanks alone is no name; a name is given as it was written.
  return first.trim() !== '' ? first : other.trim() !== '' ? other : '';
}

/** What a card shows for a name it does not have. */
export const NO_NAME = '—';
