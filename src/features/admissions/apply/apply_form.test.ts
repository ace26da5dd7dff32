/*
 * Pins down the rules of the admission form's model: the checks of single answers and of the whole
 * form, the guardian substitution, the fee, the request body, the reading of a refused submission,
 * the review lines and the district table. Plain field records and maps go straight into the
 * model's functions, with no screen and no network. Several cases chain the functions, so that the
 * output of _asked goes into validateForm and that of _answers into requestBody. Ages are counted
 * from one fixed moment, and much of the rest compares ordered lists, because the order of
 * answers, review lines and picker entries is part of what is promised.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api/api';
import {
  _answers,
  _asked,
  _canBeGuardian,
  _relation,
  admissionFieldError,
  DISTRICTS,
  paymentAmount,
  publicFee,
  requestBody,
  reviewRows,
  submitFailure,
  submitLabel,
  upazilasOf,
  validateForm,
} from './apply_form';
import { DISTRICT_TABLE } from './district_table';

// Noon of a fixed day; dates are counted from their local midnight.
const NOW = new Date(2025, 5, 15, 12, 0);
/** The local date `days` days before NOW, as the date field writes it. */
function daysBack(days: number): string {
  // The Date constructor carries a day of zero or less back into earlier months, and a day past
  // the month's end forward, so any whole number works. With NOW on 15 June 2025, 1095 gives 16
  // June 2022 and -1 gives tomorrow, 16 June 2025.
  const d = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - days);
  // Built from the local parts because toISOString would write the UTC date, which can be a day
  // off from the local midnight that dateOf reconstructs.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

// The age rows sit on both sides of the limit. At noon, daysBack(1095) is 1095.5 days old, floored
// to 1095, and passes; 1094.5 floors to 1094 and fails. Tomorrow gives -0.5, floored to -1. The
// limit counts days and not birthdays: a leap day lies in the span, so the youngest accepted date
// is one day short of three calendar years.
describe('admissionFieldError', () => {
  it.each([
    // key, type, value, expected error (English) or null
    ['contactPhone', 'PHONE', '01712345678', null],
    ['contactPhone', 'PHONE', '01212345678', 'Enter a valid 11-digit mobile number'],
    ['contactPhone', 'PHONE', '0171234567', 'Enter a valid 11-digit mobile number'],
    ['contactPhone', 'PHONE', '017123456789', 'Enter a valid 11-digit mobile number'],
    ['contactPhone', 'PHONE', '০১৭১২৩৪৫৬৭৮', 'Enter a valid 11-digit mobile number'],
    ['siblings', 'NUMBER', '12.5', null],
    ['siblings', 'NUMBER', '-3', null],
    ['siblings', 'NUMBER', '.5', null],
    ['siblings', 'NUMBER', '1e3', null],
    ['siblings', 'NUMBER', '12a', 'Enter a number'],
    ['siblings', 'NUMBER', '১২', null],
    ['siblings', 'NUMBER', '১২.৫', null],
    ['siblings', 'NUMBER', '১২ক', 'Enter a number'],
    ['siblings', 'NUMBER', '0x1A', 'Enter a number'],
    ['siblings', 'NUMBER', 'Infinity', 'Enter a number'],
    ['siblings', 'NUMBER', 'NaN', 'Enter a number'],
    ['siblings', 'NUMBER', '1,000', 'Enter a number'],
    // The roll of "Add student" gets only the number rule.
    ['roll', 'NUMBER', '7', null],
    ['dob', 'DATE', daysBack(1095), null],
    ['dob', 'DATE', daysBack(1094), 'The student must be at least 3 years old'],
    ['dob', 'DATE', daysBack(-1), 'The student must be at least 3 years old'],
    ['dob', 'DATE', `${daysBack(1200)}T23:59:00`, null],
    ['dob', 'DATE', '2019-02-30', 'The student must be at least 3 years old'],
    ['dob', 'DATE', '07/03/2019', 'The student must be at least 3 years old'],
    // Every DATE field, whatever its key.
    ['admittedOn', 'DATE', daysBack(30), 'The student must be at least 3 years old'],
    ['nameBn', 'TEXT', 'মুহাম্মদ আরাফাত', null],
    ['nameBn', 'TEXT', 'মো. করিম (রনি)', null],
    ['nameBn', 'TEXT', 'করিম ২', 'Write the name in Bangla'],
    ['nameBn', 'TEXT', 'Karim', 'Write the name in Bangla'],
    ['nameBn', 'TEXT', 'ক', 'Enter the full name'],
    // A letter with its vowel sign is two UTF-16 units: long enough.
    ['nameBn', 'TEXT', 'কি', null],
    ['nameEn', 'TEXT', "Md. Abdul-Karim (O'Neil)", null],
    ['nameEn', 'TEXT', 'Karim 2', 'Write the name in English'],
    ['nameEn', 'TEXT', 'Karím', 'Write the name in English'],
    ['nameEn', 'TEXT', 'K', 'Enter the full name'],
    ['fatherName', 'TEXT', 'মো. জাকির ১', 'A name cannot contain digits'],
    ['motherName', 'TEXT', 'Rabeya 2', 'A name cannot contain digits'],
    ['guardianName', 'TEXT', 'R', 'Enter the full name'],
    ['teacherName', 'TEXT', 'R', 'Enter the full name'],
    ['nameOfSchool', 'TEXT', 'R', 'Enter the full name'],
    ['teacherName', 'TEXT', 'Rahim 2', null],
    // A type rule ends the check: a key of the name shape with a type rule gets no name rules.
    ['nameAlias', 'PHONE', '01712345678', null],
    ['address', 'TEXT', 'ঢাকা', 'Enter the full address'],
    ['address', 'TEXT', 'ঢাকা ১২', null],
    ['addressVillage', 'TEXT', 'ক', null],
    // An unknown type is checked as text.
    ['nameEn', 'EMAIL', 'K', 'Enter the full name'],
  ])('%s (%s) %j → %s', (key, type, value, expected) => {
    // NOW is passed in because the default is the current time, under which the rows at the age
    // limit would change their result as days go by. Unreadable dates take the same path as young
    // ones: 2019-02-30 rolls over to 2 March, dateOf sees another month and returns null, and the
    // age becomes -1.
    expect(admissionFieldError(key, type, value, 'en', NOW)).toBe(expected);
  });

  it('speaks Bengali in Bengali', () => {
    // The single letter passes the Bangla character check, which comes first, and only then fails
    // the length rule.
    expect(admissionFieldError('nameBn', 'TEXT', 'ক', 'bn', NOW)).toBe('পূর্ণ নাম লিখুন');
    expect(admissionFieldError('dob', 'DATE', daysBack(10), 'bn', NOW)).toBe('বয়স কমপক্ষে ৩ বছর হতে হবে');
  });
});

/**
 * Without options the record has no "options" key at all, rather than one holding undefined. The
 * relation cases rely on this to stand for a field that the server sent without options.
 */
const field = (key: string, type = 'TEXT', required = false, options?: string[]): Json => ({
  key,
  labelBn: `${key} (বাংলা)`,
  labelEn: key,
  type,
  required,
  ...(options ? { options } : {}),
});

const RELATIONS = ['পিতা / Father', 'মাতা / Mother', 'অন্যান্য / Other'];
/**
 * The parents' names are optional and the guardian's two fields required, so an empty form yields
 * errors for the guardian alone, and ticking a parent takes exactly those two errors away.
 */
const GUARDIAN_FORM = [
  field('fatherName'),
  field('motherName'),
  field('guardianName', 'TEXT', true),
  field('guardianRelation', 'SELECT', true, RELATIONS),
];

describe('validateForm', () => {
  const values = (entries: Record<string, string>) => new Map(Object.entries(entries));
  // Narrows the fields with _asked before validating, so "from" plays the ticked parent. The
  // answers go in as typed, without _answers, and a class is chosen unless a case passes null.
  const check = (
    fields: Json[],
    answers: Record<string, string>,
    {
      classId = 'cls-1' as string | null,
      files = new Map<string, unknown>(),
      from = null as string | null,
    } = {},
  ) => validateForm(_asked(fields, from), values(answers), files, classId, 'en', NOW);

  it.each([
    [
      'an optional field left empty, whatever its rules',
      [field('contactPhone', 'PHONE'), field('nameBn')],
      {},
      {},
    ],
    [
      'an optional phone with a wrong number',
      [field('contactPhone', 'PHONE')],
      { contactPhone: '0123' },
      { contactPhone: 'Enter a valid 11-digit mobile number' },
    ],
    ['an answer of spaces only', [field('nameEn', 'TEXT', true)], { nameEn: '   ' }, { nameEn: 'Required' }],
    ['an answer with spaces around it', [field('nameEn', 'TEXT', true)], { nameEn: '  Karim  ' }, {}],
    ['a required photo without a picture', [field('photo', 'PHOTO', true)], {}, { photo: 'Required' }],
    ['a required document without a picture', [field('cert', 'DOCUMENT', true)], {}, { cert: 'Required' }],
    ['a required field of an unknown type', [field('x', 'COLOUR', true)], {}, { x: 'Required' }],
    ['"required" other than true', [{ ...field('x'), required: 'true' }], {}, {}],
  ])('%s', (_, fields, answers, errors) => {
    const result = check(fields, answers);
    // The whole set of errors is compared, so an error under an unexpected key fails the case too.
    // Only a field whose "required" is exactly true can get "Required"; any other empty field is
    // skipped before its type or name rules run.
    expect(Object.fromEntries(result.errors)).toEqual(errors);
    // With a class chosen, the banner depends on the number of errors alone.
    expect(result.banner).toBe(Object.keys(errors).length ? 'Fix the highlighted fields' : null);
    expect(result.ok).toBe(Object.keys(errors).length === 0);
  });

  it('a picked file is not tested further', () => {
    // An empty object is enough as the file, since validateForm asks only whether the map has the
    // key and then moves on to the next field.
    const result = check([field('photo', 'PHOTO', true)], {}, { files: new Map([['photo', {}]]) });
    expect(result.ok).toBe(true);
  });

  it('without a class the banner asks for one, even when every answer is acceptable', () => {
    expect(check([field('nameEn')], { nameEn: 'Karim' }, { classId: null })).toEqual({
      errors: new Map(),
      banner: 'Choose a class',
      ok: false,
    });
    // The name is missing as well, yet the banner names the class: the missing class is looked at
    // before the number of errors.
    expect(check([field('nameEn', 'TEXT', true)], {}, { classId: null }).banner).toBe('Choose a class');
  });

  it('while the father is ticked the guardian fields are not asked; his own name is checked', () => {
    // No guardian answer is given although both fields are required. _asked has dropped them, so
    // the only error left is the digit in the father's own name.
    const result = check(GUARDIAN_FORM, { fatherName: 'Karim 2' }, { from: 'fatherName' });
    expect(Object.fromEntries(result.errors)).toEqual({ fatherName: 'A name cannot contain digits' });
    expect(Object.fromEntries(check(GUARDIAN_FORM, {}).errors)).toEqual({
      guardianName: 'Required',
      guardianRelation: 'Required',
    });
  });
});

describe('the guardian substitution', () => {
  it.each([
    ['Bengali and English options', RELATIONS, 'fatherName', 'পিতা / Father'],
    ['Bengali and English options', RELATIONS, 'motherName', 'মাতা / Mother'],
    ['"বাবা" for the father', ['মা', 'বাবা'], 'fatherName', 'বাবা'],
    ['upper case', ['MOTHER'], 'motherName', 'MOTHER'],
    ['the first match wins', ["Father's brother", 'Father'], 'fatherName', "Father's brother"],
    ['no option names the parent', ['Uncle', 'Aunt'], 'fatherName', null],
    ['a key that is no parent', RELATIONS, 'guardianName', null],
  ])('_relation: %s (%s, %s) → %s', (_, options, parent, expected) => {
    const fields = [field('guardianName'), field('guardianRelation', 'SELECT', false, options)];
    // The options are searched in form order and lowercased before the parent's words are looked
    // for inside them. "MOTHER" therefore matches, and "Father's brother" is taken before "Father"
    // because it contains the word and stands first.
    expect(_relation(fields, parent)).toBe(expected);
  });

  it('_relation: none without the field or without its options', () => {
    // A missing field and a missing list of options both end in null, the same result as options
    // that name no parent.
    expect(_relation([field('guardianName')], 'fatherName')).toBeNull();
    expect(_relation([field('guardianRelation', 'SELECT')], 'fatherName')).toBeNull();
  });

  it.each([
    ['relations that name both parents', GUARDIAN_FORM, [true, true]],
    [
      'relations Uncle and Aunt only',
      [field('guardianName'), field('guardianRelation', 'SELECT', false, ['Uncle', 'Aunt'])],
      [false, false],
    ],
    ['"guardianName" and no "guardianRelation"', [field('guardianName')], [true, true]],
    [
      'no "guardianName"',
      [field('fatherName'), field('guardianRelation', 'SELECT', false, RELATIONS)],
      [false, false],
    ],
  ])('_canBeGuardian with %s', (_, fields, expected) => {
    // The tick needs a "guardianName" field to fill. A "guardianRelation" field may be absent, but
    // if it is there it must have an option for that parent, otherwise the tick would leave the
    // relation empty.
    expect([_canBeGuardian(fields, 'fatherName'), _canBeGuardian(fields, 'motherName')]).toEqual(expected);
    // The key is checked before the fields, so even a form with "guardianName" offers no tick on
    // that field itself.
    expect(_canBeGuardian(fields, 'guardianName')).toBe(false);
  });

  it("ticking sends the parent's current name and matched relation in the places of earlier answers", () => {
    // The guardian's answers stand around the father's on purpose: setting an existing key of a
    // Map keeps its place, and this order shows it. The same map serves both calls below, which
    // works because _answers changes a copy.
    const values = new Map([
      ['guardianName', 'Someone else'],
      ['fatherName', 'Karim'],
      ['guardianRelation', 'অন্যান্য / Other'],
    ]);
    // Spread into an array, the entries are compared in order as well as by content.
    expect([..._answers(GUARDIAN_FORM, values, 'fatherName')]).toEqual([
      ['guardianName', 'Karim'],
      ['fatherName', 'Karim'],
      ['guardianRelation', 'পিতা / Father'],
    ]);
    // Ticking removed nothing: without the tick the earlier answers are sent again.
    expect(_answers(GUARDIAN_FORM, values, null)).toEqual(values);
    expect(_asked(GUARDIAN_FORM, 'motherName').map((f) => f.key)).toEqual(['fatherName', 'motherName']);
  });

  it('substituted answers come last when they had none; no relation field gives the empty text', () => {
    // New keys go to the end of a Map, the name before the relation. The relation is set even when
    // no option was found, as empty text, which requestBody later leaves out.
    expect([..._answers([field('guardianName')], new Map([['motherName', 'Rabeya']]), 'motherName')]).toEqual(
      [
        ['motherName', 'Rabeya'],
        ['guardianName', 'Rabeya'],
        ['guardianRelation', ''],
      ],
    );
    // A parent ticked before any name was typed gives an empty guardian name, not undefined.
    expect(_answers(GUARDIAN_FORM, new Map(), 'fatherName').get('guardianName')).toBe('');
  });

  it('sends a number typed in Bengali digits in Western digits; other answers as typed', () => {
    const fields = [field('roll', 'NUMBER'), field('village')];
    const values = new Map([
      ['roll', '১২'],
      ['village', 'গ্রাম ১২'],
    ]);
    // The field's type decides, not the look of the answer: the 12 in the village name keeps its
    // Bengali digits because that field is TEXT.
    expect([..._answers(fields, values, null)]).toEqual([
      ['roll', '12'],
      ['village', 'গ্রাম ১২'],
    ]);
  });
});

describe('the fee and the submit label', () => {
  it.each([
    ['no fee', 'public', {}, { amount: 0, online: false }, 'Submit application'],
    [
      '25.4 online',
      'public',
      { fee: { amount: 25.4, online: true } },
      { amount: 26, online: true },
      'Submit and pay the fee',
    ],
    [
      '500 not online',
      'public',
      { fee: { amount: 500, online: false } },
      { amount: 500, online: false },
      'Submit application',
    ],
    [
      '"online" not exactly true',
      'public',
      { fee: { amount: 500, online: 'true' } },
      { amount: 500, online: false },
      'Submit application',
    ],
    [
      '0 online',
      'public',
      { fee: { amount: 0, online: true } },
      { amount: 0, online: true },
      'Submit application',
    ],
    [
      'an amount sent as numeric text',
      'public',
      { fee: { amount: '500', online: true } },
      { amount: 500, online: true },
      'Submit and pay the fee',
    ],
    [
      'an amount that is no number',
      'public',
      { fee: { amount: 'five hundred', online: true } },
      { amount: 0, online: true },
      'Submit application',
    ],
    [
      'the office',
      'office',
      { fee: { amount: 500, online: true } },
      { amount: 500, online: true },
      'Submit application',
    ],
    [
      '"Add student"',
      'addStudent',
      { fee: { amount: 500, online: true } },
      { amount: 500, online: true },
      'Save',
    ],
  ] as const)('%s', (_, mode, info, fee, label) => {
    // Amounts are rounded up to whole taka, so 25.4 becomes 26, and an amount that can't be read
    // counts as 0. "online" must be the boolean true; the text "true" leaves it false.
    expect(publicFee(info as Json)).toEqual(fee);
    // The paying label needs three things together: the public mode, an online fee and an amount
    // of at least 1. The rows break them one at a time, and "Add student" gets its own label
    // before the fee is considered.
    expect(submitLabel(mode, publicFee(info as Json), 'en')).toBe(label);
  });

  it('labels in Bengali', () => {
    // 1 is the smallest amount that still asks for payment.
    expect(submitLabel('public', { amount: 1, online: true }, 'bn')).toBe('জমা দিন ও ফি দিন');
    expect(submitLabel('addStudent', null, 'bn')).toBe('সংরক্ষণ');
  });

  it.each([
    [{ amount: 30.2 }, 31],
    [{ amount: '500' }, 500],
    [{ amount: '৩০.২' }, 31],
    [{ amount: 'abc' }, 0],
    [{}, 0],
  ])('the fee page of a submission answer with %j asks for %i', (payment, amount) => {
    // The amount is read by the same steps as the public fee: numeric text counts, in Bengali
    // digits too, and 30.2 is rounded up to 31. A missing or unreadable amount gives 0.
    expect(paymentAmount({ payment: { required: true, ...payment } })).toBe(amount);
  });
});

describe('requestBody', () => {
  // The file always claims image/jpeg, so the other types expected below can only come from the
  // extension of its name.
  const file = (name: string) => ({ bytes: new Uint8Array([1, 2, 3]), name, mimeType: 'image/jpeg' });
  // FormData hands a Blob appended with a name back as a File. Text parts become pairs, and files
  // become triples of key, name and content type, which makes the order of the parts comparable.
  const parts = (body: FormData) =>
    [...body.entries()].map(([k, v]) => (typeof v === 'string' ? [k, v] : [k, (v as File).name, v.type]));

  it('sends the class, trimmed answers in their order, no empty ones, then the files', () => {
    const answers = new Map([
      ['nameBn', '  করিম  '],
      ['previousInstitution', '   '],
      ['nameEn', ''],
      ['contactPhone', '01712345678'],
    ]);
    const files = new Map([
      ['birthCertificate', file('/data/user/0/cache/scan.PDF')],
      ['photo', file('picked.png')],
      ['other', file('notes.xyz')],
    ]);
    // The section is passed but not sent, since this is the public mode. The path is cut to its
    // last segment, "PDF" matches in capitals, and the unknown extension falls back to the general
    // binary type.
    expect(parts(requestBody('public', 'cls-1', 'sec-1a', answers, files))).toEqual([
      ['classId', 'cls-1'],
      ['nameBn', 'করিম'],
      ['contactPhone', '01712345678'],
      ['birthCertificate', 'scan.PDF', 'application/pdf'],
      ['photo', 'picked.png', 'image/png'],
      ['other', 'notes.xyz', 'application/octet-stream'],
    ]);
  });

  it.each([
    [
      'addStudent',
      'sec-1a',
      [
        ['classId', 'cls-1'],
        ['sectionId', 'sec-1a'],
      ],
    ],
    ['addStudent', null, [['classId', 'cls-1']]],
    ['office', 'sec-1a', [['classId', 'cls-1']]],
  ] as const)('%s with section %s', (mode, section, expected) => {
    // A section goes out only when both conditions hold: the mode is "Add student" and the section
    // is not null.
    expect(parts(requestBody(mode, 'cls-1', section, new Map(), new Map()))).toEqual(expected);
  });

  it('carries the ticked father as guardian; without a relation field only the name', () => {
    const values = new Map([['fatherName', ' Karim ']]);
    // _answers copies the father's name with its spaces, and requestBody trims each copy on its
    // own. The mother never had an answer, so no part is sent for her.
    expect(
      parts(requestBody('public', 'c', null, _answers(GUARDIAN_FORM, values, 'fatherName'), new Map())),
    ).toEqual([
      ['classId', 'c'],
      ['fatherName', 'Karim'],
      ['guardianName', 'Karim'],
      ['guardianRelation', 'পিতা / Father'],
    ]);
    const plain = [field('fatherName'), field('guardianName')];
    // Here the relation is empty text, and the rule that drops blank answers keeps
    // "guardianRelation" out of the request.
    expect(parts(requestBody('public', 'c', null, _answers(plain, values, 'fatherName'), new Map()))).toEqual(
      [
        ['classId', 'c'],
        ['fatherName', 'Karim'],
        ['guardianName', 'Karim'],
      ],
    );
  });
});

describe('submitFailure', () => {
  // Builds the error axios raises for an answered request; the response is the fifth argument.
  // submitFailure reads only its status and data, so the remaining parts are fillers for the type.
  const refused = (status: number, data: unknown) =>
    new AxiosError('refused', 'ERR_BAD_RESPONSE', undefined, undefined, {
      status,
      data,
      statusText: '',
      headers: {},
      config: { headers: new AxiosHeaders() },
    } as AxiosResponse);
  const envelope = (code?: string, details?: unknown) => ({
    error: { code, message: 'server text', details },
  });

  it.each([
    [
      '409 without a code, office',
      refused(409, envelope()),
      'office',
      'This guardian already has an open application for this class.',
    ],
    [
      '409 without a code, public',
      refused(409, envelope()),
      'public',
      'You already have an open application for this class.',
    ],
    [
      '409 without a code, "Add student"',
      refused(409, {}),
      'addStudent',
      'You already have an open application for this class.',
    ],
    [
      'PHONE_IN_USE with 409',
      refused(409, envelope('PHONE_IN_USE')),
      'office',
      'This number belongs to a staff account. Enter the guardian’s number.',
    ],
    [
      'PHONE_IN_USE with 400',
      refused(400, envelope('PHONE_IN_USE')),
      'public',
      'This number belongs to a staff account. Enter the guardian’s number.',
    ],
    [
      'STUDENT_ID_IN_USE',
      refused(409, envelope('STUDENT_ID_IN_USE')),
      'addStudent',
      'This ID number belongs to another student.',
    ],
    [
      'a validation error',
      refused(400, envelope('VALIDATION_ERROR')),
      'public',
      'Could not submit. Please try again.',
    ],
    ['a 500 without a body', refused(500, ''), 'public', 'Could not submit. Please try again.'],
    [
      'no connection',
      new AxiosError('Network Error', 'ERR_NETWORK'),
      'office',
      'Could not submit. Please try again.',
    ],
    ['a failure of another kind', new TypeError('broken'), 'public', 'Could not submit. Please try again.'],
  ] as const)('%s: the banner', (_, error, mode, banner) => {
    // The code is looked at before the status, which is why PHONE_IN_USE gives the same banner
    // with 400 and 409. A 409 without a known code is worded by mode, and everything else,
    // including errors with no response, gets the general text. The server's own "server text" is
    // not shown in the banner.
    expect(submitFailure(error, mode, 'en').banner).toBe(banner);
  });

  it("puts the server's texts under their fields; STUDENT_ID_IN_USE wins for the ID number", () => {
    // The last two entries can't be placed under a field: one is no map, the other names no field.
    // Both are skipped without losing the entries around them.
    const details = [
      { field: 'contactPhone', message: 'Number taken' },
      { field: 'nameEn', message: 'Too short' },
      { field: 'studentIdNo', message: 'Taken' },
      'not a map',
      { message: 'no field' },
    ];
    expect(submitFailure(refused(400, envelope(undefined, details)), 'public', 'en').fieldErrors).toEqual([
      ['contactPhone', 'Number taken'],
      ['nameEn', 'Too short'],
      ['studentIdNo', 'Taken'],
    ]);
    const taken = submitFailure(refused(409, envelope('STUDENT_ID_IN_USE', details)), 'addStudent', 'bn');
    // The details already hold "Taken" for the ID number, so the list now has two texts for that
    // key. The form's own is added last, and as the texts are applied in order, it is the one that
    // stays.
    expect(taken.fieldErrors.at(-1)).toEqual(['studentIdNo', 'নতুন নম্বর দিন']);
    expect(taken.banner).toBe('এই আইডি নম্বরটি অন্য শিক্ষার্থীর।');
  });
});

describe('reviewRows', () => {
  it('shows the class first, then every answered field in form order, dates and choices as read', () => {
    const fields = [
      field('nameBn'),
      field('dob', 'DATE'),
      field('gender', 'SELECT'),
      field('photo', 'PHOTO'),
      field('note'),
    ];
    // The answers are in a different order from the fields, so the expected lines show that the
    // fields set the order. The photo has no text answer and the note is blank, so neither gets a
    // line.
    const answers = new Map([
      ['gender', 'ছেলে / Boy'],
      ['dob', '2019-03-07'],
      ['nameBn', ' করিম '],
      ['note', '  '],
    ]);
    const cls = { id: 'cls-1', nameBn: 'প্রথম শ্রেণি', nameEn: 'Class One' };
    expect(reviewRows('bn', fields, answers, cls)).toEqual([
      { label: 'শ্রেণি', value: 'প্রথম শ্রেণি' },
      { label: 'nameBn (বাংলা)', value: 'করিম' },
      { label: 'dob (বাংলা)', value: '০৭/০৩/২০১৯' },
      { label: 'gender (বাংলা)', value: 'ছেলে' },
    ]);
    // Without a class record the class line is left out, and the answers start the list.
    expect(reviewRows('en', fields, answers, null).map((r) => r.value)).toEqual([
      'করিম',
      '07/03/2019',
      'Boy',
    ]);
  });
});

describe('the district and upazila table', () => {
  // Compares by code point so that the expected order doesn't depend on the locale of the machine,
  // as localeCompare would. The first difference decides; if one text begins with the other, the
  // shorter comes first.
  const byCodePoint = (a: string, b: string) => {
    const [x, y] = [Array.from(a, (c) => c.codePointAt(0) ?? 0), Array.from(b, (c) => c.codePointAt(0) ?? 0)];
    for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i] - y[i];
    return x.length - y.length;
  };
  // sort works in place, so a copy is sorted and the list under test keeps its own order.
  const sorted = (list: readonly string[]) => [...list].sort(byCodePoint);

  it('holds 64 districts and 610 upazila entries', () => {
    expect(DISTRICT_TABLE).toHaveLength(64);
    // Adds up the lengths of the lists, so a name listed under two districts counts twice.
    expect(DISTRICT_TABLE.reduce((n, [, upazilas]) => n + upazilas.length, 0)).toBe(610);
  });

  it('lists the districts in code-point order, from কক্সবাজার to হবিগঞ্জ', () => {
    // DISTRICTS is taken from the table without sorting, so a new district has to be put in its
    // right place in the table itself.
    expect(DISTRICTS).toEqual(sorted(DISTRICTS));
    expect([DISTRICTS[0], DISTRICTS.at(-1)]).toEqual(['কক্সবাজার', 'হবিগঞ্জ']);
    expect(upazilasOf('কক্সবাজার')).toHaveLength(10);
  });

  it('lists the headquarters first, then the rest in code-point order', () => {
    const withoutHeadquarters = ['চট্টগ্রাম', 'ঢাকা', 'রাজশাহী'];
    for (const [district, upazilas] of DISTRICT_TABLE) {
      const first = upazilas[0].endsWith('সদর');
      // The district is compared along with the flag so that a failure shows which district is
      // wrong.
      expect([district, first]).toEqual([district, !withoutHeadquarters.includes(district)]);
      const rest = first ? upazilas.slice(1) : upazilas;
      expect(rest).toEqual(sorted(rest));
      // Looks at the end of the name only. The second entry of কুমিল্লা has সদর in the middle and
      // is therefore allowed among the rest.
      expect(rest.filter((u) => u.endsWith('সদর'))).toEqual([]);
    }
    expect(upazilasOf('কুমিল্লা').slice(0, 2)).toEqual(['কুমিল্লা আদর্শ সদর', 'কুমিল্লা সদর দক্ষিণ']);
    expect(upazilasOf('ঢাকা')).toHaveLength(55);
    expect(upazilasOf('ঢাকা')[0]).toBe('আদাবর');
  });

  // "কুড়িগ্রাম" in its two spellings.
  const KURIGRAM = 'কু\u09A1\u09BCিগ্রাম';
  // Looks the same on screen as the spelling above but is a different string, with one code point
  // where the other has two.
  const KURIGRAM_PRECOMPOSED = 'কু\u09DCিগ্রাম';

  it('writes ড়, ঢ় and য় as the letter and the nukta sign, never as one code point', () => {
    // Joins all names into one text so that a single pattern covers districts and upazilas alike.
    const all = DISTRICT_TABLE.flatMap(([d, us]) => [d, ...us]).join('|');
    expect(all).not.toMatch(/[\u09DC\u09DD\u09DF]/);
    expect(DISTRICTS[2]).toBe(KURIGRAM);
    expect(upazilasOf(KURIGRAM)[0]).toBe(`${KURIGRAM} সদর`);
  });

  it('offers no upazilas for no district, or a text that is no district of the table', () => {
    expect(upazilasOf(undefined)).toEqual([]);
    expect(upazilasOf('')).toEqual([]);
    // The lookup compares strings exactly and does not normalize them, so a district saved in the
    // other spelling finds no upazilas. This is why the table must keep to one spelling.
    expect(upazilasOf(KURIGRAM_PRECOMPOSED)).toEqual([]);
    expect(upazilasOf('দৌলতপুর')).toEqual([]);
  });
});
