/*
 * Checks which of a record's two names `nameOf` gives for a language, and that a missing record
 * gives the empty text.
 */
import { describe, expect, it } from 'vitest';
import { nameOf } from './records';

describe('nameOf', () => {
  // A blank name counts as missing, yet a name with text keeps its leading space. The unlisted
  // language "fr" gets the English name.
  it.each([
    ['bn', { nameBn: 'আব্দুল্লাহ', nameEn: 'Abdullah' }, 'আব্দুল্লাহ'],
    ['en', { nameBn: 'আব্দুল্লাহ', nameEn: 'Abdullah' }, 'Abdullah'],
    // Entered in one language only: the other language shows that name.
    ['en', { nameBn: 'আব্দুল্লাহ' }, 'আব্দুল্লাহ'],
    ['en', { nameBn: 'আব্দুল্লাহ', nameEn: '' }, 'আব্দুল্লাহ'],
    ['en', { nameBn: 'আব্দুল্লাহ', nameEn: '  ' }, 'আব্দুল্লাহ'],
    ['en', { nameBn: 'আব্দুল্লাহ', nameEn: ' again' }, ' again'],
    ['bn', { nameBn: null, nameEn: 'Abdullah' }, 'Abdullah'],
    ['fr', { nameBn: 'আব্দুল্লাহ', nameEn: 'Abdullah' }, 'Abdullah'],
    ['bn', { nameBn: '', nameEn: '' }, ''],
    ['en', {}, ''],
    ['en', undefined, ''],
    ['en', null, ''],
  ])('%s %j is %j', (lang, record, name) => {
    expect(nameOf(record, lang)).toBe(name);
  });
});
