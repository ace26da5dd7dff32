import axios from 'axios';
import type { Json } from '../../../core/api/api';
import { bi } from '../../../core/l10n/bi';
import { numberOf, westernDigits } from '../../../core/l10n/numbers';
import { BD_PHONE } from '../../../core/l10n/phone';
import type { PickedFile } from '../../../platform/camera';
import { displayValue } from '../application_copy';
import { DISTRICT_TABLE } from './district_table';

// The admission form's model: its three modes, the field records the server defines, the guardian
// substitution, the checks of every answer, the request body, and what a refused submission means
// for the fields and the banner. Nothing here draws; the screen (apply_screen.tsx) does.

export type ApplyMode = 'public' | 'office' | 'addStudent';

/** The field types the form draws; any other type is drawn and checked as "TEXT". */
export const FIELD_TYPES = [
  'TEXT',
  'TEXTAREA',
  'NUMBER',
  'PHONE',
  'DATE',
  'SELECT',
  'PHOTO',
  'DOCUMENT',
] as const;
export type FieldType = (typeof FIELD_TYPES)[number];

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A value as text; nothing is the empty text. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The maps of a list; anything else gives none. */
export function mapsIn(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

export const keyOf = (field: Json): string => text(field.key);

/** The field's type as the form treats it. */
export function typeOf(field: Json): FieldType {
  const type = text(field.type);
  return (FIELD_TYPES as readonly string[]).includes(type) ? (type as FieldType) : 'TEXT';
}

/** Only the value true makes a field required. */
export const isRequired = (field: Json): boolean => field.required === true;

export const isFileField = (field: Json): boolean => {
  const type = typeOf(field);
  return type === 'PHOTO' || type === 'DOCUMENT';
};

/** The options of a "SELECT" field as texts, in order. */
export function optionsOf(field: Json): string[] {
  return Array.isArray(field.options) ? field.options.map(text) : [];
}

export function labelOf(field: Json, lang: string): string {
  return text(lang === 'bn' ? field.labelBn : field.labelEn);
}

/** The two fields "Add student" asks before the server's. */
export const ADD_STUDENT_FIELDS: readonly Json[] = [
  { key: 'studentIdNo', labelBn: 'আইডি নম্বর', labelEn: 'ID number', type: 'TEXT', required: true },
  { key: 'roll', labelBn: 'রোল', labelEn: 'Roll', type: 'NUMBER', required: false },
];

// --- the fee of the public form ---

export interface PublicFee {
  /** Whole taka, rounded up. */
  amount: number;
  /** Paid online through the gateway: only when the server says exactly true. */
  online: boolean;
}

/** The fee of the public information; no fee when it says nothing of one. */
export function publicFee(info: Json | undefined): PublicFee {
  const fee = isMap(info?.fee) ? info.fee : {};
  const amount = Math.ceil(numberOf(fee.amount) ?? 0);
  return { amount, online: fee.online === true };
}

/** Whether the form asks for an online fee: the public form with an online fee of 1 taka or more. */
export function asksOnlineFee(mode: ApplyMode, fee: PublicFee | null): boolean {
  return mode === 'public' && fee !== null && fee.online && fee.amount >= 1;
}

export function submitLabel(mode: ApplyMode, fee: PublicFee | null, lang: string): string {
  if (mode === 'addStudent') return bi(lang, 'সংরক্ষণ', 'Save');
  if (asksOnlineFee(mode, fee)) return bi(lang, 'জমা দিন ও ফি দিন', 'Submit and pay the fee');
  return bi(lang, 'আবেদন জমা দিন', 'Submit application');
}

// --- the guardian substitution ---

export type ParentKey = 'fatherName' | 'motherName';

const RELATION_WORDS: Readonly<Record<ParentKey, readonly string[]>> = {
  fatherName: ['father', 'পিতা', 'বাবা'],
  motherName: ['mother', 'মাতা'],
};

const isParentKey = (key: string | null): key is ParentKey => key === 'fatherName' || key === 'motherName';

/** The option of the form's "guardianRelation" field that names the parent, or null. */
export function _relation(fields: readonly Json[], parent: string): string | null {
  if (!isParentKey(parent)) return null;
  const field = fields.find((f) => keyOf(f) === 'guardianRelation');
  if (!field || !Array.isArray(field.options)) return null;
  const words = RELATION_WORDS[parent];
  return optionsOf(field).find((o) => words.some((w) => o.toLowerCase().includes(w))) ?? null;
}

/** Whether the guardian tick is offered on this parent's field. */
export function _canBeGuardian(fields: readonly Json[], key: string): boolean {
  if (!isParentKey(key)) return false;
  if (!fields.some((f) => keyOf(f) === 'guardianName')) return false;
  return !fields.some((f) => keyOf(f) === 'guardianRelation') || _relation(fields, key) !== null;
}

/** The fields the user answers: the guardian's own are not asked while a parent is ticked. */
export function _asked(fields: readonly Json[], guardianFrom: string | null): Json[] {
  if (guardianFrom === null) return [...fields];
  return fields.filter((f) => keyOf(f) !== 'guardianName' && keyOf(f) !== 'guardianRelation');
}

/**
 * The text answers to check, show and send: what was typed or chosen, with the ticked parent's name
 * and relation as the guardian's. A substituted answer keeps the place of an earlier one of its key.
 * A number typed with Bengali digits goes as the same number in Western digits.
 */
export function _answers(
  fields: readonly Json[],
  values: ReadonlyMap<string, string>,
  guardianFrom: string | null,
): Map<string, string> {
  const answers = new Map(values);
  for (const field of fields) {
    const key = keyOf(field);
    const value = answers.get(key);
    if (value !== undefined && typeOf(field) === 'NUMBER') answers.set(key, westernDigits(value));
  }
  if (guardianFrom !== null) {
    answers.set('guardianName', values.get(guardianFrom) ?? '');
    answers.set('guardianRelation', _relation(fields, guardianFrom) ?? '');
  }
  return answers;
}

// --- checks ---

// biome-ignore lint/suspicious/noMisleadingCharacterClass: the joiners are allowed on their own, as in names
const _bangla = /^[\u0980-\u09E5\u09F0-\u09FF\u200C\u200D .:()-]+$/;
const _english = /^[A-Za-z .'()-]+$/;
const _anyDigit = /[0-9\u09E6-\u09EF]/;
/** A floating-point number in decimal notation: sign, digits with an optional point, exponent. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
/** Year-month-day, optionally followed by a time in the same notation. */
const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const DAY_MS = 24 * 60 * 60 * 1000;
/** Three years, in whole days: the youngest a student may be. */
export const MIN_AGE_DAYS = 1095;

/** The local midnight of a date text the form accepts, or null. */
export function dateOf(value: string): Date | null {
  const m = DATE_TEXT.exec(value);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) return null;
  const midnight = new Date(y, mo - 1, d);
  // No 30 February: the day must be a day of the calendar.
  if (midnight.getFullYear() !== y || midnight.getMonth() !== mo - 1 || midnight.getDate() !== d) return null;
  return midnight;
}

const MESSAGES = {
  required: ['এটি আবশ্যক', 'Required'],
  phone: ['১১ সংখ্যার সঠিক মোবাইল নম্বর দিন (01XXXXXXXXX)', 'Enter a valid 11-digit mobile number'],
  number: ['শুধু সংখ্যা লিখুন', 'Enter a number'],
  date: ['বয়স কমপক্ষে ৩ বছর হতে হবে', 'The student must be at least 3 years old'],
  bangla: ['নামটি বাংলায় লিখুন', 'Write the name in Bangla'],
  english: ['নামটি ইংরেজিতে লিখুন', 'Write the name in English'],
  digits: ['নামে সংখ্যা থাকতে পারবে না', 'A name cannot contain digits'],
  shortName: ['পূর্ণ নাম লিখুন', 'Enter the full name'],
  shortAddress: ['পূর্ণ ঠিকানা লিখুন', 'Enter the full address'],
  noClass: ['শ্রেণি বেছে নিন', 'Choose a class'],
  fix: ['লাল চিহ্নিত ঘরগুলো ঠিক করুন', 'Fix the highlighted fields'],
} as const;

export const message = (lang: string, which: keyof typeof MESSAGES) =>
  bi(lang, MESSAGES[which][0], MESSAGES[which][1]);

/**
 * The rule check of one non-empty, trimmed text answer; null when it passes. The first rule that
 * applies decides; the type rules end the check either way.
 */
export function admissionFieldError(
  key: string,
  type: string,
  value: string,
  lang: string,
  now: Date = new Date(),
): string | null {
  if (type === 'PHONE') return BD_PHONE.test(value) ? null : message(lang, 'phone');
  if (type === 'NUMBER') return DECIMAL.test(westernDigits(value)) ? null : message(lang, 'number');
  if (type === 'DATE') {
    const midnight = dateOf(value);
    const days = midnight ? Math.floor((now.getTime() - midnight.getTime()) / DAY_MS) : -1;
    return days >= MIN_AGE_DAYS ? null : message(lang, 'date');
  }
  if (key === 'nameBn' && !_bangla.test(value)) return message(lang, 'bangla');
  if (key === 'nameEn' && !_english.test(value)) return message(lang, 'english');
  if ((key === 'fatherName' || key === 'motherName' || key === 'guardianName') && _anyDigit.test(value)) {
    return message(lang, 'digits');
  }
  if ((key.endsWith('Name') || key.startsWith('name')) && value.length < 2) return message(lang, 'shortName');
  if (key === 'address' && value.length < 5) return message(lang, 'shortAddress');
  return null;
}

/** The error a text field shows after a change while it shows one (the live re-check). */
export function recheck(key: string, type: string, typed: string, lang: string): string | null {
  const value = typed.trim();
  return value === '' ? null : admissionFieldError(key, type, value, lang);
}

export interface Validation {
  errors: Map<string, string>;
  banner: string | null;
  ok: boolean;
}

/** Checks the asked fields and the class as the submit button does. */
export function validateForm(
  asked: readonly Json[],
  values: ReadonlyMap<string, string>,
  files: ReadonlyMap<string, unknown>,
  classId: string | null,
  lang: string,
  now: Date = new Date(),
): Validation {
  const errors = new Map<string, string>();
  for (const field of asked) {
    const key = keyOf(field);
    const type = text(field.type);
    const file = isFileField(field);
    const answer = (values.get(key) ?? '').trim();
    const missing = file ? !files.has(key) : answer === '';
    if (missing) {
      if (isRequired(field)) errors.set(key, message(lang, 'required'));
      continue;
    }
    if (file) continue;
    const error = admissionFieldError(key, type, answer, lang, now);
    if (error) errors.set(key, error);
  }
  const banner = classId === null ? message(lang, 'noClass') : errors.size > 0 ? message(lang, 'fix') : null;
  return { errors, banner, ok: classId !== null && errors.size === 0 };
}

// --- the district and upazila pickers ---

/** The districts in picker order. */
export const DISTRICTS: readonly string[] = DISTRICT_TABLE.map(([district]) => district);

const UPAZILAS = new Map<string, readonly string[]>(DISTRICT_TABLE);

/** The upazilas of a district of the table in picker order; none for any other text. */
export function upazilasOf(district: string | undefined): readonly string[] {
  return (district !== undefined && UPAZILAS.get(district)) || [];
}

// --- review and request ---

/** The first record of the class list with the id, or null. */
export function chosenClass(classes: readonly Json[], classId: string | null): Json | null {
  if (classId === null) return null;
  return classes.find((c) => text(c.id) === classId) ?? null;
}

export interface ReviewRow {
  label: string;
  value: string;
}

/** The review page's lines: the class, then every answered field in form order. */
export function reviewRows(
  lang: string,
  fields: readonly Json[],
  answers: ReadonlyMap<string, string>,
  cls: Json | null,
): ReviewRow[] {
  const rows: ReviewRow[] = [];
  if (cls)
    rows.push({ label: bi(lang, 'শ্রেণি', 'Class'), value: text(lang === 'bn' ? cls.nameBn : cls.nameEn) });
  for (const field of fields) {
    const answer = (answers.get(keyOf(field)) ?? '').trim();
    if (answer === '') continue;
    rows.push({ label: labelOf(field, lang), value: displayValue(field, answer, lang) });
  }
  return rows;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  pdf: 'application/pdf',
};

/** The last segment of a file's path. */
export const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The content type of a file name's extension; "application/octet-stream" when none matches. */
export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return (Object.hasOwn(CONTENT_TYPES, ext) && CONTENT_TYPES[ext]) || 'application/octet-stream';
}

/**
 * The multipart body: "classId", "sectionId" (only "Add student", only when chosen), every answer
 * that is not blank, trimmed, under its key, then the picked files under their keys.
 */
export function requestBody(
  mode: ApplyMode,
  classId: string,
  sectionId: string | null,
  answers: ReadonlyMap<string, string>,
  files: ReadonlyMap<string, PickedFile>,
): FormData {
  const body = new FormData();
  body.append('classId', classId);
  if (mode === 'addStudent' && sectionId !== null) body.append('sectionId', sectionId);
  for (const [key, value] of answers) {
    const trimmed = value.trim();
    if (trimmed !== '') body.append(key, trimmed);
  }
  for (const [key, file] of files) {
    const name = fileNameOf(file.name);
    body.append(key, new Blob([file.bytes as BlobPart], { type: contentTypeOf(name) }), name);
  }
  return body;
}

export const REQUEST_PATHS: Readonly<Record<ApplyMode, string>> = {
  public: '/public/admission/applications',
  office: '/admission/applications',
  addStudent: '/admission/enroll',
};

export interface SubmitFailure {
  /** Texts to show under fields, in the order to apply them. */
  fieldErrors: Array<[key: string, text: string]>;
  banner: string;
}

/**
 * What a refused submission shows: the server's texts under the fields its details name, then the
 * banner by code, status and mode. A failure that carries no answer (no connection, a time-out) or
 * is of another kind altogether still says that nothing was submitted.
 */
export function submitFailure(error: unknown, mode: ApplyMode, lang: string): SubmitFailure {
  const response = axios.isAxiosError(error) ? error.response : undefined;
  const body: unknown = response?.data;
  const envelope = isMap(body) && isMap(body.error) ? body.error : null;
  const fieldErrors: Array<[string, string]> = [];
  for (const detail of mapsIn(envelope?.details)) {
    if (detail.field === undefined || detail.field === null || detail.message === undefined) continue;
    if (detail.message === null) continue;
    fieldErrors.push([text(detail.field), text(detail.message)]);
  }
  const code = envelope && envelope.code !== undefined && envelope.code !== null ? text(envelope.code) : null;
  if (code === 'STUDENT_ID_IN_USE')
    fieldErrors.push(['studentIdNo', bi(lang, 'নতুন নম্বর দিন', 'Enter a new number')]);
  let banner: string;
  if (code === 'STUDENT_ID_IN_USE') {
    banner = bi(lang, 'এই আইডি নম্বরটি অন্য শিক্ষার্থীর।', 'This ID number belongs to another student.');
  } else if (code === 'PHONE_IN_USE') {
    banner = bi(
      lang,
      'এই ফোন নম্বরটি একটি কর্মীর অ্যাকাউন্টের। অভিভাবকের নম্বর দিন।',
      'This number belongs to a staff account. Enter the guardian’s number.',
    );
  } else if (response?.status === 409 && mode === 'office') {
    banner = bi(
      lang,
      'এই অভিভাবকের এই শ্রেণিতে একটি আবেদন চলছে।',
      'This guardian already has an open application for this class.',
    );
  } else if (response?.status === 409) {
    banner = bi(
      lang,
      'এই শ্রেণিতে আপনার একটি আবেদন চলছে।',
      'You already have an open application for this class.',
    );
  } else {
    banner = bi(lang, 'জমা দেওয়া যায়নি। আবার চেষ্টা করুন।', 'Could not submit. Please try again.');
  }
  return { fieldErrors, banner };
}

/** The text of an answer's entry, or null when it is absent or JSON null. */
export function answerText(answer: Json, key: string): string | null {
  const value = answer[key];
  return value === undefined || value === null ? null : text(value);
}

/**
 * The fee page's amount: the answer's "payment" → "amount", a number or a numeric text, rounded up;
 * 0 when it is neither.
 */
export function paymentAmount(answer: Json): number {
  const payment = isMap(answer.payment) ? answer.payment : {};
  return Math.ceil(numberOf(payment.amount) ?? 0);
}

/** Whether the answer says the application fee must be paid before it reaches the office. */
export const paymentRequired = (answer: Json): boolean =>
  isMap(answer.payment) && answer.payment.required === true;
