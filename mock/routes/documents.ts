/*
 * Serves and changes an institution's contact lines and website settings, its principal's
 * signature and its student records, all held in the shared `MockStore`. Each handler first
 * settles who the caller is and which institution it acts in, then looks records up within that
 * institution only. Both PATCH routes check the whole body before the first write, so a refused
 * request changes nothing. A student correction passes from `studentOf` to `readCorrection`, which
 * returns the checked changes, then to `applyCorrection`, and the answer is built by
 * `studentRecord` from the updated student.
 */
import type { Hono } from 'hono';
import {
  abort,
  type Caller,
  OFFICE_ROLES,
  readJsonObject,
  requireInstitution,
  requireUser,
  STAFF_ROLES,
} from '../http';
import type { MockStore, Student } from '../store';
import { mergeWebsiteSettings, websiteSettings } from './website';

// What the student documents and the student editor read and change: the institution's contact
// lines, the principal's signature, student records and their corrections; and the office's
// change of the website texts.

export const STUDENT_STATUSES: readonly string[] = ['ACTIVE', 'TRANSFERRED', 'GRADUATED', 'INACTIVE'];
const GENDERS: readonly string[] = ['MALE', 'FEMALE', 'OTHER'];
/**
 * Both the `Correction` type and the check for unknown keys come from this list. A key added here
 * is accepted at once but has no effect until `readCorrection` also reads it.
 */
const EDITABLE = [
  'nameBn',
  'nameEn',
  'fatherName',
  'motherName',
  'status',
  'studentIdNo',
  'roll',
  'classId',
  'sectionId',
  'gender',
  'dob',
] as const;
/**
 * Compared with `length`, which counts UTF-16 units: a conjunct such as "ক্ষ" uses up three of
 * them.
 */
const MAX_ABOUT = 3000;
const MAX_ADDRESS = 500;

/** A student as the server lists it under "/students". */
export function studentRecord(store: MockStore, s: Student) {
  const cls = store.classes.find((c) => c.id === s.classId);
  // A section id that matches nothing gives `section: null`, the same as having no section.
  const section = s.sectionId ? store.sections.find((x) => x.id === s.sectionId) : undefined;
  return {
    id: s.id,
    studentIdNo: s.studentIdNo ?? null,
    nameBn: s.nameBn,
    nameEn: s.nameEn,
    class: cls ? { id: cls.id, nameBn: cls.nameBn, nameEn: cls.nameEn } : null,
    section: section ? { id: section.id, name: section.name } : null,
    roll: s.roll,
    dob: s.dob ?? null,
    fatherName: s.fatherName ?? null,
    motherName: s.motherName ?? null,
    gender: s.gender ?? null,
    photoUrl: s.photoUrl,
    status: s.status ?? 'ACTIVE',
    guardians: (s.guardians ?? []).map((g) => {
      // With an account, the name and phone come from it and the `id` is sent along. Without one,
      // or when the id finds none, the guardian's own name and phone are used and `id` is left
      // out.
      const account = g.accountId ? store.account(g.accountId) : undefined;
      return {
        relation: g.relation,
        isPrimary: g.isPrimary,
        user: account
          ? { id: account.id, name: account.name, phone: account.phone }
          : { name: g.name ?? null, phone: g.phone ?? null },
      };
    }),
  };
}

/**
 * A student of another institution is answered with the same 404 as an unknown id.
 */
function studentOf(store: MockStore, caller: Caller, id: string): Student {
  const institution = requireInstitution(caller);
  const student = store.students.find((s) => s.id === id && s.institutionId === institution.id);
  if (!student) abort(404, 'NOT_FOUND', 'No such student');
  return student;
}

export function registerDocumentRoutes(api: Hono, store: MockStore): void {
  api.get('/institution', (c) => {
    const institution = requireInstitution(requireUser(c, store));
    // Contact lines are kept apart from the institution, and one that has no entry yet is answered
    // with nulls.
    const contact = store.institutionContacts.get(institution.id);
    return c.json({
      id: institution.id,
      nameBn: institution.nameBn,
      nameEn: institution.nameEn,
      address: contact?.address ?? null,
      phone: contact?.phone ?? null,
      settings: websiteSettings(store, institution.id),
    });
  });

  // The website texts: "settings" merges into the stored map; "address" and "phone" replace the
  // stored ones (null clears them).
  api.patch('/institution', async (c) => {
    const institution = requireInstitution(requireUser(c, store, OFFICE_ROLES));
    const body = await readJsonObject(c);
    // One unknown key refuses the whole body: { nameBn, phone } gives "Cannot change nameBn" and
    // leaves the phone as it was.
    const unknown = Object.keys(body).filter((k) => !['settings', 'address', 'phone'].includes(k));
    if (unknown.length) abort(400, 'VALIDATION_ERROR', `Cannot change ${unknown.join(', ')}`);
    const settings = body.settings;
    // `typeof` is "object" for null and for arrays as well, so both have to be excluded by name.
    if (
      settings !== undefined &&
      (typeof settings !== 'object' || settings === null || Array.isArray(settings))
    ) {
      abort(400, 'VALIDATION_ERROR', 'settings must be an object', { settings: 'invalid' });
    }
    const about = (settings as Record<string, unknown> | undefined)?.about;
    if (about !== undefined && (typeof about !== 'string' || about.length > MAX_ABOUT)) {
      abort(400, 'VALIDATION_ERROR', `about must be a text of at most ${MAX_ABOUT} characters`, {
        about: 'invalid',
      });
    }
    // Keeps three cases apart: undefined when the key was not sent, null to clear the line, and a
    // text to store. Without a `max` only the type matters, since no length exceeds infinity.
    const line = (key: 'address' | 'phone', max = Number.POSITIVE_INFINITY) => {
      const value = body[key];
      if (value !== undefined && value !== null && (typeof value !== 'string' || value.length > max)) {
        abort(400, 'VALIDATION_ERROR', `${key} must be a text of at most ${max} characters`, {
          [key]: 'invalid',
        });
      }
      return value as string | null | undefined;
    };
    // Both lines are read before the settings are merged; otherwise a bad address would be refused
    // after the settings had already changed.
    const address = line('address', MAX_ADDRESS);
    const phone = line('phone');
    if (settings) mergeWebsiteSettings(store, institution.id, settings as Record<string, unknown>);
    // An existing entry is changed in place; the `set` below is what stores the fallback object
    // for an institution that had none.
    const contact = store.institutionContacts.get(institution.id) ?? { address: null, phone: null };
    // The test is against undefined and not for truthiness, because null has to get through to
    // clear the stored address.
    if (address !== undefined) contact.address = address;
    if (phone !== undefined) contact.phone = phone;
    store.institutionContacts.set(institution.id, contact);
    return c.json({ ok: true });
  });

  // The signature the principal of the caller's institution keeps on the profile page.
  api.get('/me/principal-signature', (c) => {
    const institution = requireInstitution(requireUser(c, store, STAFF_ROLES));
    const principal = store.accounts.find(
      (a) => a.role === 'PRINCIPAL' && a.institutionId === institution.id,
    );
    const file = principal && store.files.get(`signature:${principal.id}`);
    // Covers both an institution without a principal and a principal without a stored signature.
    if (!file) abort(404, 'NOT_FOUND', 'The principal has no signature');
    // On a `Uint8Array`, `slice` copies into a buffer of its own, so `.buffer` holds just these
    // bytes; the original may be a view into a larger buffer.
    return c.body(file.bytes.slice().buffer as ArrayBuffer, 200, { 'Content-Type': file.type });
  });

  api.get('/students/:id', (c) => {
    const student = studentOf(store, requireUser(c, store, STAFF_ROLES), c.req.param('id'));
    return c.json(studentRecord(store, student));
  });

  // A correction of the record: every key is optional, and a key that is sent is checked.
  api.patch('/students/:id', async (c) => {
    const student = studentOf(store, requireUser(c, store, OFFICE_ROLES), c.req.param('id'));
    const body = await readJsonObject(c);
    const change = readCorrection(store, student, body);
    applyCorrection(student, change);
    return c.json(studentRecord(store, student));
  });
}

/**
 * A key that is absent leaves the field alone, while a key present with the value undefined clears
 * it, so code reading a `Correction` must test with `in` where that matters.
 */
type Correction = Partial<Pick<Student, (typeof EDITABLE)[number]>>;

/**
 * The `never` return type lets TypeScript narrow the value after the check, so callers can use it
 * without a cast.
 */
function invalid(field: string, message: string): never {
  abort(400, 'VALIDATION_ERROR', message, [{ field, message }]);
}

/**
 * `Date.UTC` rolls impossible dates over, which the comparison catches: 2025-02-30 becomes 2
 * March, and month 2 is not 1. The day needs no check, as a two-digit day out of range always
 * lands in another month. Years 0000 to 0099 fail, because `Date.UTC` reads them as 1900 to 1999.
 */
function isDay(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1;
}

/** The checked changes of a PATCH body: 400 for a bad value, 409 for an ID number or roll in use. */
function readCorrection(store: MockStore, student: Student, body: Record<string, unknown>): Correction {
  const unknown = Object.keys(body).filter((k) => !(EDITABLE as readonly string[]).includes(k));
  if (unknown.length) abort(400, 'VALIDATION_ERROR', `Cannot change ${unknown.join(', ')}`);
  const out: Correction = {};
  // These three may be left out but not emptied: null, a blank text and a number are all refused.
  for (const key of ['nameBn', 'nameEn', 'studentIdNo'] as const) {
    if (!(key in body)) continue;
    const value = body[key];
    if (typeof value !== 'string' || value.trim() === '') invalid(key, `${key} is required`);
    out[key] = value.trim();
  }
  for (const key of ['fatherName', 'motherName'] as const) {
    if (!(key in body)) continue;
    // Null counts as an empty text here, so it clears the name; the record then shows "" and not
    // null.
    const value = body[key] ?? '';
    if (typeof value !== 'string') invalid(key, `${key} must be a text`);
    out[key] = value.trim();
  }
  if ('status' in body) {
    if (typeof body.status !== 'string' || !STUDENT_STATUSES.includes(body.status))
      invalid('status', 'Unknown status');
    out.status = body.status;
  }
  if ('roll' in body) {
    const roll = body.roll;
    // Null takes the roll away. Otherwise 1 is the lowest, and "7" as text or 1.5 is refused, not
    // converted.
    if (roll !== null && (typeof roll !== 'number' || !Number.isSafeInteger(roll) || roll < 1))
      invalid('roll', 'The roll must be a whole number above 0');
    out.roll = roll;
  }
  if ('gender' in body) {
    if (body.gender !== null && (typeof body.gender !== 'string' || !GENDERS.includes(body.gender)))
      invalid('gender', 'Unknown gender');
    // Null clears the gender, held as undefined in the student; `studentRecord` turns it back into
    // null for the answer.
    out.gender = (body.gender ?? undefined) as Student['gender'];
  }
  if ('dob' in body) {
    if (body.dob !== null && (typeof body.dob !== 'string' || !isDay(body.dob)))
      invalid('dob', 'The date of birth must be a day as YYYY-MM-DD');
    out.dob = (body.dob ?? undefined) as string | undefined;
  }
  if ('classId' in body) {
    // The class must belong to the student's institution. Null matches no class, so a student
    // cannot be left without one this way.
    const cls = store.classes.find((x) => x.id === body.classId && x.institutionId === student.institutionId);
    if (!cls) invalid('classId', 'No such class');
    out.classId = cls.id;
  }
  // The class the student will be in after the change. It must be settled before the section is
  // checked: moving from cls-1 to cls-2 while sending a section of cls-1 is refused.
  const classId = out.classId ?? student.classId;
  if ('sectionId' in body) {
    const sectionId = body.sectionId;
    if (sectionId !== null && !store.sections.some((x) => x.id === sectionId && x.classId === classId))
      invalid('sectionId', 'No such section in the class');
    out.sectionId = sectionId as string | null;
  } else if (classId !== student.classId) {
    // A student who moves to another class leaves the old class's section.
    out.sectionId = null;
  }

  // Uniqueness is checked for what changes, so an old duplicate does not block other corrections.
  const others = store.students.filter(
    (s) => s.id !== student.id && s.institutionId === student.institutionId,
  );
  const idNo = out.studentIdNo;
  if (idNo !== undefined && idNo !== student.studentIdNo && others.some((s) => s.studentIdNo === idNo)) {
    abort(409, 'CONFLICT', 'That ID number is already used', [{ field: 'studentIdNo', message: 'in use' }]);
  }
  // `in` is needed because null is a real value: for a student with roll 7 and a body with `roll:
  // null`, `??` would bring the 7 back.
  const roll = 'roll' in out ? out.roll : student.roll;
  const sectionId = 'sectionId' in out ? out.sectionId : student.sectionId;
  // Moving is enough to cause a clash. A student with roll 4 who changes only the class is refused
  // if roll 4 is taken there, although no roll was sent.
  const placeChanged =
    roll !== student.roll || classId !== student.classId || sectionId !== student.sectionId;
  // A roll has to be unique within class and section together, so two sections may both have a
  // roll 4. Students without a section are compared with each other, as null equals null.
  if (
    placeChanged &&
    roll !== null &&
    roll !== undefined &&
    others.some((s) => s.classId === classId && s.sectionId === sectionId && s.roll === roll)
  ) {
    abort(409, 'CONFLICT', 'That roll is already used in the class', [{ field: 'roll', message: 'in use' }]);
  }
  return out;
}

function applyCorrection(student: Student, change: Correction): void {
  // Changes the object that `store.students` holds, so no write back is needed. `Object.assign`
  // also copies keys whose value is undefined, which is how a gender or date of birth gets
  // cleared.
  Object.assign(student, change);
}
