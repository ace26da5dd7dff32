/*
 * Covers the language helpers, the Bangladesh date and the locale store, including what the store
 * saves and loads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { secureStoreProvider } from '../auth/secure_store';
import { bi, dhakaDate, digitsBn } from './bi';
import { localeProvider } from './locale_provider';

describe('bi and digitsBn', () => {
  it.each([
    ['bn', 'বাংলা'],
    ['en', 'English'],
    ['fr', 'English'],
    [null, 'English'],
  ])('bi(%s)', (lang, expected) => {
    expect(bi(lang, 'বাংলা', 'English')).toBe(expected);
  });

  it.each([
    [2024, 'bn', '২০২৪'],
    ['Room 12-B', 'bn', 'Room ১২-B'],
    [12.5, 'en', '12.5'],
    ['০১৭', 'bn', '০১৭'],
  ])('digitsBn(%s, %s)', (value, lang, expected) => {
    expect(digitsBn(value, lang)).toBe(expected);
  });
});

describe('dhakaDate', () => {
  // Six hours are added before the date is read: 17:59 UTC becomes 23:59 on the same day, 18:00
  // becomes midnight of the next.
  it.each([
    ['2024-03-10T20:30:00Z', '2024-03-11'],
    ['2024-03-10T17:59:00Z', '2024-03-10'],
    ['2024-03-10T18:00:00Z', '2024-03-11'],
    ['2024-12-31T18:00:00Z', '2025-01-01'],
  ])('%s is %s in Dhaka', (utc, expected) => {
    expect(dhakaDate(new Date(utc))).toBe(expected);
  });
});

describe('localeProvider', () => {
  // The locale store is one module-level object, so a language left by one case would carry into
  // the next.
  beforeEach(() => {
    localStorage.clear();
    localeProvider.setState({ lang: 'bn' });
  });

  it.each([
    ['en', 'en'],
    ['bn', 'bn'],
    ['fr', 'bn'],
    [null, 'bn'],
  ])('load with %s stored gives %s', async (stored, expected) => {
    // With null nothing is saved; "fr" is saved but ignored by load, so both keep the "bn" set
    // beforehand.
    if (stored) await secureStoreProvider().saveLanguage(stored);
    await localeProvider.getState().load();
    expect(localeProvider.getState().lang).toBe(expected);
  });

  it('toggles at once, saves each choice, and twice returns to the start', async () => {
    // The promise is held back on purpose: the language must already have changed before the save
    // is awaited.
    const first = localeProvider.getState().toggle();
    expect(localeProvider.getState().lang).toBe('en');
    await first;
    expect(await secureStoreProvider().language).toBe('en');
    await localeProvider.getState().toggle();
    expect(localeProvider.getState().lang).toBe('bn');
    expect(await secureStoreProvider().language).toBe('bn');
  });
});
