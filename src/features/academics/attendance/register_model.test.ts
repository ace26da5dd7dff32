/*
 * Checks the register's pure helpers through tables of inputs and exact results. Each row goes
 * straight into one call, without a server or a rendered screen, and the class tests share four
 * constant records. The rows lean on incomplete data: absent lists, sections, rolls, names and
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { classOptions, savedReport, studentLine } from './register_model';

const one = { id: 'c1', nameBn: 'প্রথম', nameEn: 'One' };
/**
 * The id is a number here and a text in the other records; the expected key "2|" and classId "2"
 * show that ids come out as texts.
 */
const two = { id: 2, nameBn: 'দ্বিতীয়', nameEn: 'Two' };
const secA = { id: 's1', name: 'ক' };
const secB = { id: 's2', name: 'খ' };

describe('classOptions', () => {
  it.each([
    ['no home data', null, 'en', []],
    ['no classes', {}, 'en', []],
    [
      'one class and section taught in two subjects: one option, named after the first entry',
      {
        classes: [
          { class: one, section: secA, subject: { nameEn: 'Quran' } },
          { class: { ...one, nameEn: 'Renamed' }, section: secA, subject: { nameEn: 'Maths' } },
        ],
      },
      'en',
      [{ key: 'c1|s1', classId: 'c1', sectionId: 's1', label: 'One — ক' }],
    ],
    [
      'no section: the key ends in "|" and the label has no dash',
      { classes: [{ class: two, section: null }, { class: two }] },
      'bn',
      [{ key: '2|', classId: '2', sectionId: null, label: 'দ্বিতীয়' }],
    ],
    [
      'keys in the order they first appear',
      {
        classes: [
          { class: one, section: secB },
          { class: two, section: null },
          { class: one, section: secA },
          { class: one, section: secB },
        ],
      },
      'bn',
      [
        { key: 'c1|s2', classId: 'c1', sectionId: 's2', label: 'প্রথম — খ' },
        { key: '2|', classId: '2', sectionId: null, label: 'দ্বিতীয়' },
        { key: 'c1|s1', classId: 'c1', sectionId: 's1', label: 'প্রথম — ক' },
      ],
    ],
  ])('%s', (_case, home, lang, expected) => {
    // The whole list is compared, so order and duplicates count: in the last row c1|s2, 2|, c1|s1,
    // c1|s2 give three options, the fourth entry's key being taken already.
    expect(classOptions(home, lang)).toEqual(expected);
  });
});

describe('studentLine', () => {
  it.each([
    [{ roll: 12, nameBn: 'করিম', nameEn: 'Karim' }, 'bn', '১২ করিম'],
    [{ roll: 12, nameBn: 'করিম', nameEn: 'Karim' }, 'en', '12 Karim'],
    [{ roll: null, nameBn: ' করিম ', nameEn: 'Karim' }, 'bn', 'করিম'],
    [{ nameBn: 'করিম' }, 'en', 'করিম'],
    [{ roll: 4, nameEn: 'Karim' }, 'bn', '৪ Karim'],
    [{ roll: 4 }, 'en', '4 —'],
  ])('%j in %s → %j', (student, lang, expected) => {
    // A missing roll leaves only the separating space, which the final trim removes. A name
    // missing in the asked language falls back to the other one, and to a dash when both are
    // missing.
    expect(studentLine(student, lang)).toBe(expected);
  });
});

describe('savedReport', () => {
  it.each([
    [{ changed: 12 }, 'bn', 'সংরক্ষিত — 12টি পরিবর্তন'],
    [{ changed: 2 }, 'en', 'Saved — 2 changes'],
    [{}, 'en', 'Saved — 0 changes'],
    [{ changed: null }, 'bn', 'সংরক্ষিত — 0টি পরিবর্তন'],
    ['', 'en', 'Saved — 0 changes'],
  ])('%j in %s → %j', (answer, lang, expected) => {
    // Unlike the roll above, the count keeps its digits in Bengali: 12 stays "12". An answer that
    // is no map, such as the empty text, counts as 0.
    expect(savedReport(answer, lang)).toBe(expected);
  });
});
