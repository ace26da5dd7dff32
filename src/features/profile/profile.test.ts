/*
 * Checks three pure helpers of the profile feature with tables of cases, with no rendering and no
 * server. Every row pairs an input with the exact result, so a new rule in a helper needs a new
 * row here.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/api_exception';
import { initialOf } from '../../core/ui/user_avatar';
import { nameToSave } from './profile_screen';
import { signatureError } from './signature_card';

describe('nameToSave', () => {
  it.each([
    ['cancelled', undefined, 'Karim', null],
    ['unchanged', 'Karim', 'Karim', null],
    ['unchanged after trimming', '  Karim ', 'Karim', null],
    ['one character', ' K ', 'Karim', null],
    ['blank', '   ', 'Karim', null],
    ['new name, trimmed', '  Abdul Karim  ', 'Karim', 'Abdul Karim'],
    ['two characters', 'Al', 'Karim', 'Al'],
  ])('%s', (_name, result, current, expected) => {
    expect(nameToSave(result, current)).toBe(expected);
  });
});

describe('initialOf', () => {
  // 'কি' is a consonant plus a vowel sign, and only the consonant is kept. The emoji takes two
  // UTF-16 units, so the initial must be cut by code point: the first unit alone would be half a
  // character.
  it.each([
    ['রহিম', 'র'],
    ['  karim', 'k'],
    ['   ', '?'],
    ['', '?'],
    ['কি', 'ক'],
    ['😀 smile', '😀'],
  ])('%s gives %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});

describe('signatureError', () => {
  it.each([
    [
      'SIGNATURE_UNCLEAR',
      'en',
      'The signature is not clear. Sign in dark ink on white paper and take a close photo.',
    ],
    ['NETWORK', 'en', 'Could not save. Try again.'],
    ['VALIDATION_ERROR', 'bn', 'সংরক্ষণ করা যায়নি। আবার চেষ্টা করুন।'],
  ] as const)('%s in %s', (code, lang, text) => {
    expect(signatureError(lang, new ApiException(code, 'x', 422))).toBe(text);
  });
});
