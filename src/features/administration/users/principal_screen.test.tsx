/*
 * Pins down the input rules shared by the appointment form and the edit dialog, with the exact
 * message for each refusal.
 */
import { describe, expect, it } from 'vitest';
import { nameError, passwordError, phoneError } from './principal_screen';

describe('input rules', () => {
  it.each([
    ['01712345678', true],
    ['8801712345678', true],
    ['+8801712345678', true],
    ['  01312345678 ', true],
    ['01912345678', true],
    ['01212345678', false],
    ['01012345678', false],
    ['0171234567', false],
    ['017123456789', false],
    ['88017123456789', false],
    ['+01712345678', false],
    ['+88 01712345678', false],
    ['880-1712345678', false],
    ['০১৭১২৩৪৫৬৭৮', false],
    ['', false],
  ])('the mobile number %j is accepted: %s', (phone, ok) => {
    // Blanks pass only around the number, and 88 or +88 must stand directly before it. Bengali
    // digits fail here because the input field converts them before this rule runs.
    expect(phoneError('en', phone)).toBe(ok ? null : 'Enter a valid mobile number');
  });

  it.each([
    ['1234567', false, 'At least 8 characters'],
    ['12345678', false, null],
    ['        ', false, null],
    ['', false, 'At least 8 characters'],
    ['', true, null],
    ['       ', true, 'At least 8 characters'],
    ['কখগঘঙচছজ', true, null],
  ])('the password %j (may be empty: %s) gives %s', (password, optional, error) => {
    // Blanks count as characters: eight pass, seven fail even where an empty password is allowed.
    expect(passwordError('en', password, optional)).toBe(error);
  });

  it.each([
    [' ক ', 'নাম দিন'],
    ['  ', 'নাম দিন'],
    ['কখ', null],
    [' কখ ', null],
  ])('the name %j gives %s', (name, error) => {
    // Names are trimmed first, so " ক " is one character and too short.
    expect(nameError('bn', name)).toBe(error);
  });
});
