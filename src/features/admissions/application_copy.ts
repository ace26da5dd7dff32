import type { AxiosInstance } from 'axios';
import { apiPath, type Json } from '../../core/api/api';
import { apiClientProvider } from '../../core/api/api_client';
import { ApiException } from '../../core/api/api_exception';
import { photoRequestPath } from '../../core/api/photo_path';
import { openDocument } from '../../core/export/document_actions';
import { bi, dhakaDate, digitsBn } from '../../core/l10n/bi';
import { parseMoment } from '../../core/l10n/moment';
import { numberOf } from '../../core/l10n/numbers';
import type { SheetContent, SheetGroup, SheetPair } from './sheet_content';

export { parseMoment };

/**
 * The admission application copy: the server's copy record of one application, turned into the
 * content of its one page, named and offered through the document actions.
 */

type GroupId = 'student' | 'guardian' | 'address' | 'academic' | 'other';

/** The groups in print order, with the form keys that belong to each ("other" takes the rest). */
const GROUPS: ReadonlyArray<{ id: GroupId; bn: string; en: string; keys: readonly string[] }> = [
  {
    id: 'student',
    bn: 'শিক্ষার্থীর তথ্য',
    en: 'Student details',
    keys: ['nameBn', 'nameEn', 'dob', 'gender', 'bloodGroup'],
  },
  {
    id: 'guardian',
    bn: 'অভিভাবকের তথ্য',
    en: 'Guardian details',
    keys: ['fatherName', 'motherName', 'guardianName', 'guardianRelation', 'contactPhone'],
  },
  {
    id: 'address',
    bn: 'ঠিকানা',
    en: 'Address',
    keys: [
      'addressHouse',
      'addressVillage',
      'addressPostOffice',
      'addressUpazila',
      'addressDistrict',
      'address',
    ],
  },
  { id: 'academic', bn: 'একাডেমিক তথ্য', en: 'Academic details', keys: ['studentIdNo', 'roll'] },
  { id: 'other', bn: 'অন্যান্য তথ্য', en: 'Other details', keys: [] },
];

/** The admission form's group of a field key. */
export function groupOf(key: string): GroupId {
  return GROUPS.find((g) => g.keys.includes(key))?.id ?? 'other';
}

const STUDENT_BN = 'শিক্ষার্থী';
const NO_VALUE = '—';
// File-name characters that no file system takes, and control characters.
// biome-ignore lint/suspicious/noControlCharactersInRegex: they are what is being replaced
const FILE_NAME_UNSAFE = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

/** The copy's file name, without extension: the Bengali name, cleaned and cut, and what it is. */
export function applicationFileName(nameBn: string | null | undefined): string {
  const cleaned = (nameBn ?? '').replace(FILE_NAME_UNSAFE, ' ').replace(/\s+/gu, ' ').trim();
  // Code points, not UTF-16 units; a cut may end on a space, which is dropped.
  const cut = Array.from(cleaned).slice(0, 50).join('').trimEnd();
  return `${cut || STUDENT_BN} - ভর্তির আবেদনপত্র`;
}

/**
 * The half of a bilingual option ("পিতা / Father") that suits the language; an option that does not
 * split into exactly two halves shows whole.
 */
export function optionText(value: string, lang: string): string {
  const parts = value.split(' / ');
  if (parts.length !== 2) return value;
  return lang === 'bn' ? parts[0] : parts[1];
}

/**
 * How an answer of the admission form is shown: a date (year-month-day) as day/month/year with
 * Bengali digits in Bengali, a choice as its half in the language, anything else as given.
 */
export function displayValue(field: Json, value: string, lang: string): string {
  switch (field.type) {
    case 'DATE':
      return digitsBn(value.split('-').reverse().join('/'), lang);
    case 'SELECT':
      return optionText(value, lang);
    default:
      return value;
  }
}

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A value written as text, or null for an absent or JSON-null value. */
function written(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map((v) => written(v) ?? '').join(', ');
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A value as trimmed text; null when it is absent, JSON null or blank. */
function text(value: unknown): string | null {
  const t = written(value)?.trim() ?? '';
  return t === '' ? null : t;
}

/** A key that holds a value; JSON null counts as absent. */
const present = (map: Json, key: string) => map[key] !== undefined && map[key] !== null;

/** A map of the record, null when absent; another kind of value is a broken record. */
function mapAt(record: Json, key: string): Json | null {
  const v = record[key];
  if (v === undefined || v === null) return null;
  if (!isMap(v)) throw new TypeError(`copy record: "${key}" is not a map`);
  return v;
}

/** A moment as its Bangladesh date, day/month/year; "—" when it cannot be read. */
function dateText(value: unknown, lang: string): string {
  const moment = parseMoment(value);
  return moment ? displayValue({ type: 'DATE' }, dhakaDate(moment), lang) : NO_VALUE;
}

const API_FILE_PREFIX = '/api/v101/';

/** The request path of a photo the record names by its path on the server, else null. */
export function copyPhotoPath(photo: unknown): string | null {
  if (typeof photo !== 'string' || !photo.startsWith(API_FILE_PREFIX)) return null;
  return photoRequestPath(photo);
}

/** The bytes of a photo given inline: Base64 after the first "," of a data URL (or the whole text). */
function photoBytes(photo: unknown): Uint8Array | null {
  if (photo === undefined || photo === null) return null;
  if (typeof photo !== 'string') throw new TypeError('copy record: "photo" is not a text');
  if (copyPhotoPath(photo) !== null) return null;
  const comma = photo.indexOf(',');
  const base64 = (comma < 0 ? photo : photo.slice(comma + 1)).replace(/\s+/g, '');
  let binary: string;
  try {
    binary = atob(base64);
  } catch {
    throw new TypeError('copy record: "photo" is not Base64');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The paid amount: the online payment's, else the fee the record marks paid (rounded up). */
function paidAmount(copy: Json, payment: Json | null): number | null {
  const online = payment ? numberOf(payment.amount) : null;
  if (online !== null) return online;
  if (copy.feePaid !== true) return null;
  const fee = numberOf(copy.feeAmount);
  return fee === null ? null : Math.ceil(fee);
}

/** The content of the copy's page for a copy record. A record of the wrong shape throws. */
export function applicationSheet(lang: string, copy: Json): SheetContent {
  const data = mapAt(copy, 'data') ?? {};
  const rawFields = copy.fields ?? [];
  if (!Array.isArray(rawFields)) throw new TypeError('copy record: "fields" is not a list');
  const fields = rawFields.filter(isMap);
  const cls = mapAt(copy, 'class');
  const payment = mapAt(copy, 'payment');
  const bn = lang === 'bn';

  const label = (field: Json, key: string) =>
    text(bn ? field.labelBn : field.labelEn) ?? text(bn ? field.labelEn : field.labelBn) ?? key;

  const rows = (group: GroupId): SheetPair[] => {
    const out: SheetPair[] = [];
    for (const field of fields) {
      const key = text(field.key);
      if (key === null || groupOf(key) !== group) continue;
      if (field.type === 'PHOTO' || field.type === 'DOCUMENT') continue;
      const answer = text(data[key]);
      if (answer === null) continue;
      out.push({ label: label(field, key), value: displayValue(field, answer, lang) });
    }
    return out;
  };

  const nameBn = text(data.nameBn);
  const nameEn = text(data.nameEn);
  const name = (bn ? (nameBn ?? nameEn) : (nameEn ?? nameBn)) ?? bi(lang, STUDENT_BN, 'Student');
  const secondName = bn && nameBn !== null ? nameEn : null;

  const id = text(copy.id) ?? '';
  const number = id.split('-')[0].toUpperCase();
  const facts: SheetPair[] = [
    { label: bi(lang, 'আবেদন নম্বর', 'Application'), value: number || NO_VALUE },
    { label: bi(lang, 'শ্রেণি', 'Class'), value: text(cls?.[bn ? 'nameBn' : 'nameEn']) ?? NO_VALUE },
    { label: bi(lang, 'জমার তারিখ', 'Submitted'), value: dateText(copy.submittedAt, lang) },
  ];

  const groups: SheetGroup[] = [];
  for (const g of GROUPS) {
    const r = rows(g.id);
    if (r.length > 0) groups.push({ title: bi(lang, g.bn, g.en), rows: r });
  }

  const amount = paidAmount(copy, payment);
  const fee = amount !== null && amount > 0 ? `৳${digitsBn(amount, lang)}` : null;

  const receipt: SheetPair[] = [];
  if (payment) {
    if (present(payment, 'transactionId')) {
      receipt.push({
        label: bi(lang, 'লেনদেন নম্বর', 'Transaction'),
        value: text(payment.transactionId) ?? NO_VALUE,
      });
    }
    if (present(payment, 'paidAt')) {
      receipt.push({ label: bi(lang, 'তারিখ', 'Date'), value: dateText(payment.paidAt, lang) });
    }
    if (present(payment, 'paidWith')) {
      receipt.push({ label: bi(lang, 'মাধ্যম', 'Method'), value: text(payment.paidWith) ?? NO_VALUE });
    }
  }

  return { lang, name, secondName, facts, groups, fee, receipt, photo: photoBytes(copy.photo) };
}

/**
 * The copy record of an application: the office's request, or with the application's access token
 * the public one, which carries the token in its body (never in the address).
 */
export async function loadApplicationCopy(
  client: AxiosInstance,
  id: string,
  token?: string | null,
): Promise<Json> {
  let body: unknown;
  let status: number | null = null;
  try {
    const res =
      token === undefined || token === null
        ? await client.get(apiPath`/admission/applications/${id}/copy`)
        : await client.post(apiPath`/public/admission/applications/${id}/copy`, { token });
    body = res.data;
    status = res.status;
  } catch (error) {
    throw ApiException.from(error);
  }
  if (!isMap(body)) throw new ApiException('EMPTY_BODY', 'The copy answer has no record', status);
  return body;
}

/** A photo the office's copy names by its server path, fetched with the session; null on failure. */
async function fetchPhoto(client: AxiosInstance, path: string): Promise<Uint8Array | null> {
  try {
    const res = await client.get<ArrayBuffer>(path, { responseType: 'arraybuffer' });
    return res.data ? new Uint8Array(res.data) : null;
  } catch {
    return null;
  }
}

export interface OpenCopyOptions {
  /** The application's public access token; without it the office's request is used. Never kept. */
  token?: string | null;
  /** False once the calling screen has gone. */
  mounted?: () => boolean;
}

/**
 * Offers the copy of an application (view, download, share). The copy is fetched and drawn only once
 * an action is picked, through the HTTP client as it is at this call.
 */
export function openApplicationCopy(
  lang: string,
  id: string,
  nameBn: string | null | undefined,
  { token, mounted }: OpenCopyOptions = {},
): Promise<void> {
  const client = apiClientProvider().client;
  return openDocument(
    lang,
    applicationFileName(nameBn),
    async () => {
      const copy = await loadApplicationCopy(client, id, token);
      const content = applicationSheet(lang, copy);
      // A public copy carries its photo inline; the session that could fetch a path is the office's.
      const path = copyPhotoPath(copy.photo);
      if (path !== null && (token === undefined || token === null)) {
        content.photo = await fetchPhoto(client, path);
      }
      // The drawing code loads with the first copy, not with the screen.
      const { drawApplicationSheet } = await import('./application_sheet');
      // Printed: with its photo the page goes as JPEG.
      return [await drawApplicationSheet(content, { pictures: 'jpeg' })];
    },
    bi(lang, 'ভর্তির আবেদনপত্র', 'Admission application'),
    { mounted },
  );
}
