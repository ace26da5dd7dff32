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
 * The name of a record in the language: "nameBn" in Bengali, else "nameEn", as text; the empty text
 * when the value is no map or lacks that name (there is no fallback to the other language).
 */
export const nameOf = (record: unknown, lang: string): string =>
  isMap(record) ? text(lang === 'bn' ? record.nameBn : record.nameEn) : '';
