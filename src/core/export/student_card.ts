import { apiBytes, type Json } from '../api/api';
import { photoRequestPath } from '../api/photo_path';
import { text } from '../api/records';
import { digitsBn } from '../l10n/bi';
/**
 * The student data every student document is drawn from (ID card, admit card, certificates). Texts
 * are already in print form: Bengali digits, dates as DD/MM/YYYY; a missing value is an empty text.
 */
export interface StudentCard {
  /** The student's name in Bengali. */
  name: string;
  /** The class name in Bengali. */
  className: string;
  /** The section name; empty when the student has none. */
  section: string;
  /** The roll number in Bengali digits; may be empty. */
  roll: string;
  studentIdNo: string;
  /** Date of birth as DD/MM/YYYY in Bengali digits; may be empty. */
  dob: string;
  father: string;
  mother: string;
  /** The guardian's phone number; may be empty. */
  phone: string;
  female: boolean;
  /** The photo as an encoded image (JPEG, PNG…), or null. */
  photo: Uint8Array | null;
}

/** A nested map of a record, undefined when absent; any other kind is a fault of the record. */
function mapOf(record: Json, key: string): Json | undefined {
  const value = record[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`"${key}" is not a map`);
  return value as Json;
}

function guardiansOf(student: Json): Json[] {
  const list = student.guardians;
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new TypeError('"guardians" is not a list');
  return list.map((g) => {
    if (typeof g !== 'object' || g === null || Array.isArray(g))
      throw new TypeError('a guardian is not a map');
    return g as Json;
  });
}

/** The account name of the first guardian of that relation; empty when there is none. */
function guardianName(guardians: readonly Json[], relation: string): string {
  const entry = guardians.find((g) => g.relation === relation);
  return entry ? text(mapOf(entry, 'user')?.name) : '';
}

/** The primary guardian's phone; without a primary one, the first guardian's. */
function guardianPhone(guardians: readonly Json[]): string {
  let phone = '';
  for (const g of guardians) {
    if (phone === '' || g.isPrimary === true) phone = text(mapOf(g, 'user')?.phone);
  }
  return phone;
}

/** yyyy-mm-dd (or a date-time starting so) as DD/MM/YYYY in Bengali digits. */
export function printedDate(isoDate: string): string {
  return digitsBn(isoDate.slice(0, 10).split('-').reverse().join('/'), 'bn');
}

/**
 * The photo of a record, fetched with the session's bearer token. Only a plain path on the API
 * server is fetched; any other path, like any failure, gives no photo.
 */
async function photoOf(student: Json): Promise<Uint8Array | null> {
  const url = student.photoUrl;
  if (url === null || url === undefined) return null;
  if (typeof url !== 'string') throw new TypeError('"photoUrl" is not a text');
  const path = photoRequestPath(url);
  if (path === null) return null;
  try {
    return bytesOf(await apiBytes(path));
  } catch {
    return null;
  }
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array();
}

/** The card every document of the student is drawn from. Fetches the photo. */
export async function studentCard(student: Json): Promise<StudentCard> {
  const guardians = guardiansOf(student);
  const father = text(student.fatherName).trim();
  const mother = text(student.motherName).trim();
  const dob = student.dob;
  return {
    name: text(student.nameBn),
    className: text(mapOf(student, 'class')?.nameBn),
    section: text(mapOf(student, 'section')?.name),
    roll: student.roll === null || student.roll === undefined ? '' : digitsBn(student.roll, 'bn'),
    studentIdNo: text(student.studentIdNo),
    dob: dob === null || dob === undefined ? '' : printedDate(text(dob)),
    father: father || guardianName(guardians, 'FATHER'),
    mother: mother || guardianName(guardians, 'MOTHER'),
    phone: guardianPhone(guardians),
    female: student.gender === 'FEMALE',
    photo: await photoOf(student),
  };
}

/** The principal's signature picture; empty bytes for an empty answer, null on any failure. */
export async function principalSignature(): Promise<Uint8Array | null> {
  try {
    return bytesOf(await apiBytes('/me/principal-signature'));
  } catch {
    return null;
  }
}
