/*
 * Serves the office's admission requests on the mock server. An office route first turns the
 * caller into an institution, then looks only at that institution's data, so an application of
 * another institution reads as absent. Decisions change the application object in place; it lives
 * in the state that the admission store keeps for each MockStore, so the next request sees the
 * change. An approval also adds a student and charges the admission fee. Refusals leave through
 * abort, which does not return, and the checks of a decision come before its first write.
 */
import type { Hono } from 'hono';
import { API_PREFIX } from '../constants';
import { abort, OFFICE_ROLES, positiveInt, readJsonObject, requireInstitution, requireUser } from '../http';
import { APPLICATION_STATUSES, type ApplicationStatus } from '../seed_applications';
import type { MockStore, Student } from '../store';
import type { TestControlModule } from '../test_controls';
import {
  type AdmissionApplication,
  admissionForm,
  feeSetting,
  liveApplications,
  officeApplication,
  officeInstitution,
  photoOf,
  setFeeSetting,
} from './admission_store';
import { chargeAdmissionFee } from './fees';

// The office's side of admissions: the list of applications by status, one application with its
// files, the decisions on it, deleting a rejected one, the form's fields and the application fee.

const MAX_LIMIT = 100;
/**
 * Inclusive upper bound in taka. The refusal text spells the number out, so change both together.
 */
const MAX_FEE = 100_000;
/**
 * The statuses that APPROVE and REJECT accept. Starting a review is stricter and takes SUBMITTED
 * only.
 */
const OPEN: readonly ApplicationStatus[] = ['SUBMITTED', 'UNDER_REVIEW'];

function classOf(store: MockStore, classId: string) {
  const cls = store.classes.find((c) => c.id === classId);
  return cls ? { id: cls.id, nameBn: cls.nameBn, nameEn: cls.nameEn } : null;
}

/** An application as the list shows it. */
function listRecord(store: MockStore, app: AdmissionApplication) {
  return {
    id: app.id,
    status: app.status,
    data: app.data,
    classId: app.classId,
    class: classOf(store, app.classId),
    submittedAt: app.submittedAt,
    documents: app.documents.map((d) => ({ id: d.id, kind: d.kind })),
    feeAmount: app.feeAmount,
    feePaid: app.feePaid,
  };
}

/** One application with everything the office reads of it. */
function detailRecord(store: MockStore, app: AdmissionApplication) {
  // Null in the answer can mean two things: the application names no applicant, or the account is
  // not found. The section works the same way.
  const applicant = app.applicantId ? store.account(app.applicantId) : undefined;
  const section = app.sectionId ? store.sections.find((s) => s.id === app.sectionId) : undefined;
  // The spread has to come first: the documents below replace the shorter list from listRecord,
  // adding key and file name.
  return {
    ...listRecord(store, app),
    documents: app.documents.map((d) => ({ id: d.id, kind: d.kind, key: d.key, fileName: d.fileName })),
    applicant: applicant ? { id: applicant.id, name: applicant.name, phone: applicant.phone } : null,
    rejectReason: app.rejectReason,
    section: section ? { id: section.id, name: section.name } : null,
    roll: app.roll,
  };
}

/** A new student ID number of the institution: its own prefix, this year and the next free number. */
function nextStudentIdNo(store: MockStore, institutionId: string): string {
  // The clock is moved 6 hours ahead and read as UTC, which gives the year at UTC+6. At 19:00 UTC
  // on the last day of a year it is already 01:00 of the next there, so the number takes the new
  // year.
  const year = new Date(store.now() + 6 * 3600_000).getUTCFullYear();
  const ids = store.students
    .filter((s) => s.institutionId === institutionId && s.studentIdNo)
    .map((s) => s.studentIdNo as string);
  const prefix = ids[0]?.split('-')[0] ?? 'STU';
  // Only numbers with this prefix and year count, so the sequence starts again at 1 each year. An
  // ending that is not a number is dropped, because a single NaN would make Math.max return NaN.
  const numbers = ids
    .filter((id) => id.startsWith(`${prefix}-${year}-`))
    .map((id) => Number(id.slice(`${prefix}-${year}-`.length)))
    .filter(Number.isFinite);
  // The 0 covers an empty list, for which Math.max would give -Infinity. With 0003 and 0007 on
  // record the next is 0008, since gaps are not filled; from 10000 on the number simply grows to
  // five digits.
  const next = Math.max(0, ...numbers) + 1;
  return `${prefix}-${year}-${String(next).padStart(4, '0')}`;
}

/**
 * Enrols an approved application's student, as the server does: in the class applied for, the
 * section and roll given, with the applicant's photo, the guardian's account and a new ID number;
 * the new student owes the admission fee. Answers the student's id.
 */
function enrolApplicant(store: MockStore, app: AdmissionApplication): string {
  const id = `stu-${crypto.randomUUID().slice(0, 8)}`;
  const photo = photoOf(app);
  if (photo) store.files.set(`student-photo:${id}`, { bytes: photo.bytes.slice(), type: photo.type });
  // A missing or blank answer becomes undefined and not an empty text, because ?? only passes over
  // null and undefined: a nameBn of spaces then falls back to nameEn.
  const answer = (key: string) => {
    const value = app.data[key]?.trim();
    return value ? value : undefined;
  };
  const student: Student = {
    id,
    institutionId: app.institutionId,
    nameBn: answer('nameBn') ?? answer('nameEn') ?? '',
    nameEn: answer('nameEn') ?? '',
    classId: app.classId,
    sectionId: app.sectionId,
    roll: app.roll,
    guardianId: app.applicantId,
    photoUrl: photo ? `${API_PREFIX}/students/${id}/photo` : null,
    studentIdNo: nextStudentIdNo(store, app.institutionId),
    dob: answer('dob'),
    fatherName: answer('fatherName'),
    motherName: answer('motherName'),
    status: 'ACTIVE',
    guardians: app.applicantId ? [{ relation: 'GUARDIAN', isPrimary: true, accountId: app.applicantId }] : [],
  };
  // The ID number was worked out before this push, so a later approval counts this student and
  // gets the next number.
  store.students.push(student);
  chargeAdmissionFee(store, id);
  return id;
}

function requireOpen(app: AdmissionApplication, decision: string): void {
  if (!OPEN.includes(app.status)) {
    abort(409, 'CONFLICT', `An application that is ${app.status} cannot take ${decision}`);
  }
}

/** Applies an office decision to the application, or refuses it with 400 or 409. */
function decide(store: MockStore, app: AdmissionApplication, body: Record<string, unknown>): void {
  const decision = body.decision;
  switch (decision) {
    case 'START_REVIEW':
      if (app.status !== 'SUBMITTED') {
        abort(409, 'CONFLICT', `An application that is ${app.status} cannot start its review`);
      }
      app.status = 'UNDER_REVIEW';
      return;
    case 'APPROVE': {
      requireOpen(app, decision);
      const { sectionId, roll } = body;
      if (sectionId !== undefined) {
        // The section must belong to the class applied for. Leaving sectionId out is allowed, but
        // null is not the same as left out and gets 400; the same holds for roll.
        const known = store.sections.some((s) => s.id === sectionId && s.classId === app.classId);
        if (typeof sectionId !== 'string' || !known) {
          abort(400, 'VALIDATION_ERROR', 'The section is not one of the class', { sectionId: 'invalid' });
        }
      }
      if (roll !== undefined && !(typeof roll === 'number' && Number.isInteger(roll) && roll > 0)) {
        abort(400, 'VALIDATION_ERROR', 'The roll must be a whole number above 0', { roll: 'invalid' });
      }
      const placedIn = typeof sectionId === 'string' ? sectionId : null;
      const rolled = typeof roll === 'number' ? roll : null;
      // A roll is unique within institution, class and section. Approvals without a section are
      // compared with students who have none, so roll 7 there does not clash with roll 7 in a
      // section, and without a roll nothing can clash. The student's status is not looked at, so
      // any student on record holds the roll.
      const taken = store.students.some(
        (s) =>
          s.institutionId === app.institutionId &&
          s.classId === app.classId &&
          s.sectionId === placedIn &&
          rolled !== null &&
          s.roll === rolled,
      );
      if (taken) {
        abort(409, 'CONFLICT', 'That roll is already used in the class', [
          { field: 'roll', message: 'in use' },
        ]);
      }
      // Section and roll must be set before enrolApplicant, which reads them from the application
      // for the student record. decide contains no await, so no other request can take the roll
      // between the check above and the enrolment.
      app.status = 'APPROVED';
      app.sectionId = placedIn;
      app.roll = rolled;
      app.studentId = enrolApplicant(store, app);
      return;
    }
    case 'REJECT': {
      requireOpen(app, decision);
      const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
      if (reason.length < 3) {
        abort(400, 'VALIDATION_ERROR', 'Give a reason of at least 3 characters', { reason: 'too short' });
      }
      app.status = 'REJECTED';
      app.rejectReason = reason;
      return;
    }
    default:
      abort(400, 'VALIDATION_ERROR', 'decision must be START_REVIEW, APPROVE or REJECT', {
        decision: 'invalid',
      });
  }
}

export function registerAdmissionReviewRoutes(api: Hono, store: MockStore): void {
  api.get('/admission/applications', (c) => {
    const institution = officeInstitution(c, store);
    const limit = Math.min(positiveInt(c.req.query('limit'), 20, 'limit'), MAX_LIMIT);
    const status = c.req.query('status');
    if (status !== undefined && !(APPLICATION_STATUSES as readonly string[]).includes(status)) {
      abort(400, 'VALIDATION_ERROR', 'Unknown status', { status: 'invalid' });
    }
    // liveApplications returns a new array, so sorting leaves the store's order alone. Times are
    // compared as text, which is chronological only while submittedAt keeps one sortable format.
    // The cut comes after the sort, so the limit keeps the newest.
    const data = liveApplications(store, institution.id)
      .filter((a) => status === undefined || a.status === status)
      .sort((a, b) => b.submittedAt.localeCompare(a.submittedAt))
      .slice(0, limit)
      .map((a) => listRecord(store, a));
    return c.json({ data });
  });

  api.get('/admission/form', (c) => c.json(admissionForm(store, officeInstitution(c, store).id)));

  api.get('/admission/fee-setting', (c) => c.json(feeSetting(store, officeInstitution(c, store).id)));

  api.put('/admission/fee-setting', async (c) => {
    const institution = officeInstitution(c, store);
    const { amount } = await readJsonObject(c);
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 0 || amount > MAX_FEE) {
      abort(400, 'VALIDATION_ERROR', 'The fee must be whole taka from 0 to 100000', { amount: 'invalid' });
    }
    // The gateway's switch is the server's own; only the amount changes here.
    const setting = { ...feeSetting(store, institution.id), amount };
    setFeeSetting(store, institution.id, setting);
    return c.json(setting);
  });

  api.get('/admission/documents/:id', (c) => {
    const institution = officeInstitution(c, store);
    const id = c.req.param('id');
    const document = liveApplications(store, institution.id)
      .flatMap((a) => a.documents)
      .find((d) => d.id === id);
    if (!document) abort(404, 'NOT_FOUND', 'No such document');
    return c.body(document.bytes.slice().buffer as ArrayBuffer, 200, { 'Content-Type': document.type });
  });

  api.get('/admission/applications/:id', (c) => c.json(detailRecord(store, officeApplication(c, store))));

  api.post('/admission/applications/:id/review', async (c) => {
    // The lookup comes before the body is read, so an unknown id gets 404 even when the body is
    // invalid.
    const app = officeApplication(c, store);
    decide(store, app, await readJsonObject(c));
    return c.json(detailRecord(store, app));
  });

  // Only the super admin deletes, and only a rejected application; it can be restored for 30 days.
  api.delete('/admission/applications/:id', (c) => {
    const caller = requireUser(c, store, OFFICE_ROLES);
    if (caller.account.role !== 'SUPER_ADMIN') abort(403, 'FORBIDDEN', 'Only the super admin deletes');
    requireInstitution(caller);
    const app = officeApplication(c, store);
    if (app.status !== 'REJECTED') abort(409, 'CONFLICT', 'Only a rejected application can be deleted');
    // Only a time stamp from the store's clock: the record stays in the state, and
    // liveApplications leaves it out from now on.
    app.deletedAt = new Date(store.now()).toISOString();
    return c.body(null, 204);
  });
}

/**
 * POST "/__test/admission/fee-setting" with {institutionId?, amount?, online?}: changes an
 * institution's application fee (inst-1 unless named), the gateway switch included.
 */
export const admissionTestControls: TestControlModule = (app, store) => {
  app.post('/__test/admission/fee-setting', async (c) => {
    const body = await readJsonObject(c);
    const institutionId = typeof body.institutionId === 'string' ? body.institutionId : 'inst-1';
    const current = feeSetting(store, institutionId);
    // Unlike the PUT, a value of the wrong type is not refused here but leaves the current one in
    // place.
    const setting = {
      amount: typeof body.amount === 'number' ? body.amount : current.amount,
      online: typeof body.online === 'boolean' ? body.online : current.online,
    };
    setFeeSetting(store, institutionId, setting);
    return c.json(setting);
  });
};
