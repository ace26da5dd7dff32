/*
 * Answers the form's requests from the shared in-memory store. Each filing is read into texts and
 * files, checked against the institution's form, tied to a guardian account and only then stored,
 * so a refused filing leaves no record behind. A public application may start as PENDING_PAYMENT
 * with a token that serves as its key; checkout opens a gateway session whose settle callback
 * later moves that same record to SUBMITTED. The gateway's failure mode and the transaction
 * counter are kept per store and shared by the public checkout, the office checkout and the test
 * control.
 */
import type { Context, Hono } from 'hono';
import { API_PREFIX } from '../constants';
import { gatewayPageUrl, openGatewaySession } from '../gateway';
import { abort, MAX_IMAGE_BYTES, readJsonObject } from '../http';
import { perStore } from '../per_store';
import type { ApplicationDocument, ApplicationStatus } from '../seed_applications';
import type { Account, Institution, MockStore, Student } from '../store';
import type { TestControlModule } from '../test_controls';
import {
  type AdmissionApplication,
  admissionForm,
  applications,
  feeSetting,
  liveApplications,
  newAdmissionId,
  newApplicationId,
  officeApplication,
  officeInstitution,
} from './admission_store';
import { chargeAdmissionFee } from './fees';

// The admission form's side of the server: what the form loads (the public information, the
// office's classes), the three ways of filing (a guardian's public application, the office's
// application for a guardian, the office's direct enrolment of a student), an application's status
// and the checkout of its fee at the payment gateway. New applications join the one applications
// store; an enrolled student owes the admission fee.

type Fields = Array<Record<string, unknown>>;
type Detail = { field: string; message: string };

/** Applications that still wait for the fee or for a decision. */
const OPEN: readonly ApplicationStatus[] = ['PENDING_PAYMENT', 'SUBMITTED', 'UNDER_REVIEW'];
/**
 * Eleven digits: 01, then 3 to 9, then eight more. 01700000001 passes; 01200000001 does not, nor
 * does a number with a country prefix or spaces inside.
 */
const MOBILE = /^01[3-9]\d{8}$/;
/**
 * Tests the shape only, four, two and two digits with hyphens; the calendar is not consulted.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The fields "Add student" asks before the institution's form. */
const ENROLMENT_FIELDS: Fields = [
  { key: 'studentIdNo', type: 'TEXT', required: true },
  { key: 'roll', type: 'NUMBER', required: false },
];

interface Checkouts {
  /** How the gateway answers a checkout: normally, or 502 with or without the error envelope. */
  fail: 'none' | 'envelope' | 'bare';
  /**
   * Taken when a payment settles, not when a checkout opens, so an abandoned checkout uses up no
   * number.
   */
  nextTransaction: number;
}

/**
 * The seed runs on the first use with a given store, so a failure mode set for one store does not
 * reach another.
 */
const checkouts = perStore<Checkouts>(() => ({ fail: 'none', nextTransaction: 1 }));

/** The madrasah of the public form: the website's own, the first institution on record. */
function publicInstitution(store: MockStore): Institution {
  // Position decides: the public routes depend on the order of this list.
  return store.institutions[0];
}

function classesOf(store: MockStore, institutionId: string) {
  // Copies out three fields, so whatever else a class record holds stays out of the answer.
  return store.classes
    .filter((c) => c.institutionId === institutionId)
    .map((c) => ({ id: c.id, nameBn: c.nameBn, nameEn: c.nameEn }));
}

/**
 * One request's parts, split by kind. A key missing from a map means that nothing usable was sent
 * for it.
 */
interface Filing {
  texts: Map<string, string>;
  files: Map<string, File>;
}

/** The multipart body: text parts trimmed (blank ones dropped), file parts by their key. */
async function readFiling(c: Context): Promise<Filing> {
  let form: FormData;
  try {
    // A body that cannot be parsed as a form becomes a 400. abort does not return, so below this
    // block the form is known to be set.
    form = await c.req.formData();
  } catch {
    abort(400, 'VALIDATION_ERROR', 'Expected a multipart form');
  }
  const texts = new Map<string, string>();
  const files = new Map<string, File>();
  // For a repeated key the last part wins, except that a blank text is skipped and does not
  // replace an earlier value. " 12 " is kept as "12", and " " counts as not sent.
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      if (value.trim() !== '') texts.set(key, value.trim());
    } else files.set(key, value as File);
  }
  return { texts, files };
}

/** Checks the answers against the form; answers 400 VALIDATION_ERROR with one detail per field. */
function checkFiling(
  store: MockStore,
  institutionId: string,
  fields: Fields,
  filing: Filing,
  enrol: boolean,
) {
  // Problems are gathered and reported together at the end, so the form can mark several fields
  // after one attempt.
  const details: Detail[] = [];
  const classId = filing.texts.get('classId');
  // The class must belong to this institution: cls-21 exists in the store, yet it is refused for
  // inst-1.
  if (!classId || !store.classes.some((k) => k.id === classId && k.institutionId === institutionId)) {
    details.push({ field: 'classId', message: 'Choose a class of the institution' });
  }
  const sectionId = filing.texts.get('sectionId');
  if (sectionId !== undefined) {
    // The section is matched against the class sent in the same filing, so sec-2a with cls-1 is
    // unknown. An application may name no section at all; even a matching one is refused unless
    // this is an enrolment.
    const known = store.sections.some((s) => s.id === sectionId && s.classId === classId);
    if (!enrol || !known)
      details.push({ field: 'sectionId', message: 'The section is not one of the class' });
  }
  for (const field of fields) {
    const key = String(field.key);
    const type = String(field.type);
    const file = filing.files.get(key);
    if (type === 'PHOTO' || type === 'DOCUMENT') {
      // A missing file matters only for a required field. One that was sent must pass the type
      // check first and then the size check, so it yields at most one detail.
      if (!file) {
        if (field.required === true) details.push({ field: key, message: 'Required' });
      } else if (!file.type.startsWith('image/') && file.type !== 'application/pdf') {
        details.push({ field: key, message: 'Only an image or a PDF is accepted' });
      } else if (file.size === 0 || file.size > MAX_IMAGE_BYTES) {
        details.push({ field: key, message: 'The file must hold 1 byte to 5 MB' });
      }
      // File fields end here; the text checks below would otherwise look for their key among the
      // texts and report it as missing.
      continue;
    }
    const value = filing.texts.get(key);
    if (value === undefined) {
      if (field.required === true) details.push({ field: key, message: 'Required' });
      // An absent optional answer skips the format checks, which apply only to values that were
      // sent.
      continue;
    }
    if (type === 'PHONE' && !MOBILE.test(value)) details.push({ field: key, message: 'Not a mobile number' });
    if (type === 'DATE' && !DATE.test(value)) details.push({ field: key, message: 'Not a date' });
    // Allows 1 to 999999 without leading zeros, so "12" passes while "0", "012" and "2.5" do not.
    // Number() can therefore convert the text later without yielding NaN.
    if (key === 'roll' && !/^[1-9]\d{0,5}$/.test(value)) {
      details.push({ field: key, message: 'The roll is a whole number above 0' });
    }
  }
  if (details.length > 0) abort(400, 'VALIDATION_ERROR', 'Some answers are not valid', details);
}

/** The guardian account of the contact number: the existing one, or a new one that signs in by it. */
function guardianAccount(
  store: MockStore,
  institutionId: string,
  texts: Map<string, string>,
): Account | null {
  const phone = texts.get('contactPhone');
  // Without a contact number there is nothing to sign in by, so the application or student is left
  // without a guardian account.
  if (phone === undefined) return null;
  const known = store.accountByPhone(phone);
  if (known) {
    // Only a PARENT account may be reused; otherwise a filing could tie a student or an
    // application to a member of staff.
    if (known.role !== 'PARENT') {
      abort(409, 'PHONE_IN_USE', 'The number belongs to a staff account', [
        { field: 'contactPhone', message: 'This number belongs to a staff account' },
      ]);
    }
    // The known account is returned unchanged; names in the new filing do not overwrite its own.
    return known;
  }
  const account: Account = {
    id: `u-guardian-${crypto.randomUUID().slice(0, 8)}`,
    name: texts.get('guardianName') ?? texts.get('fatherName') ?? texts.get('motherName') ?? phone,
    phone,
    email: null,
    role: 'PARENT',
    institutionId,
    method: 'PHONE',
    password: null,
  };
  store.accounts.push(account);
  return account;
}

function documentsOf(
  store: MockStore,
  fields: Fields,
  files: Map<string, File>,
): Promise<ApplicationDocument[]> {
  // Maps each form key to its field type. Files under keys that the form does not list as PHOTO or
  // DOCUMENT are left out without an error.
  const kinds = new Map(fields.map((f) => [String(f.key), String(f.type)]));
  // Promise.all keeps the order of the files however long each takes to read. The ids also follow
  // that order, since each is drawn before its file's bytes are awaited.
  return Promise.all(
    [...files]
      .filter(([key]) => kinds.get(key) === 'PHOTO' || kinds.get(key) === 'DOCUMENT')
      .map(async ([key, file]) => ({
        id: newAdmissionId(store, 'doc'),
        kind: kinds.get(key) as 'PHOTO' | 'DOCUMENT',
        key,
        fileName: file.name,
        type: file.type,
        bytes: new Uint8Array(await file.arrayBuffer()),
      })),
  );
}

/** Files an application; the public one waits for its fee while the gateway takes one. */
async function fileApplication(c: Context, store: MockStore, institution: Institution, isPublic: boolean) {
  // The application keeps its own copy of the form, so later changes to the institution's form do
  // not alter the fields it was filed with.
  const fields = structuredClone(admissionForm(store, institution.id));
  const filing = await readFiling(c);
  checkFiling(store, institution.id, fields, filing, false);
  const classId = filing.texts.get('classId') as string;
  const phone = filing.texts.get('contactPhone');
  // All three must match for a conflict: class, open status and contact number. Without a number
  // nothing can match, and a rejected application does not block a new one.
  const open = liveApplications(store, institution.id).some(
    (a) =>
      a.classId === classId &&
      OPEN.includes(a.status) &&
      phone !== undefined &&
      a.data.contactPhone === phone,
  );
  if (open) abort(409, 'CONFLICT', 'An application of this number for this class is still open');
  // Comes after the checks and the conflict test, because it may add an account; a filing refused
  // earlier must not leave one.
  const guardian = guardianAccount(store, institution.id, filing.texts);
  const documents = await documentsOf(store, fields, filing.files);
  const fee = feeSetting(store, institution.id);
  // Waiting needs a public filing, an amount above 0 and the gateway on. With 500 and the gateway
  // off, the application is SUBMITTED at once, though feeAmount still records 500.
  const due = isPublic && fee.amount > 0 && fee.online;
  const data: Record<string, string> = {};
  // classId has its own field on the record. The other texts are kept even where the form has no
  // such key.
  for (const [key, value] of filing.texts) if (key !== 'classId') data[key] = value;
  const app: AdmissionApplication = {
    id: newApplicationId(store),
    institutionId: institution.id,
    classId,
    token: isPublic ? `pay-${crypto.randomUUID()}` : null,
    submittedAt: new Date(store.now()).toISOString(),
    status: due ? 'PENDING_PAYMENT' : 'SUBMITTED',
    data,
    fields,
    documents,
    applicantId: guardian?.id ?? null,
    feePaid: false,
    feeAmount: isPublic && fee.amount > 0 ? fee.amount : null,
    payment: null,
    rejectReason: null,
    sectionId: null,
    roll: null,
    photo: documents.some((d) => d.kind === 'PHOTO') ? 'inline' : null,
    deletedAt: null,
  };
  applications(store).push(app);
  // The token goes out with every public filing, even when no fee is due, because the status route
  // needs it. An office filing has neither token nor fee and answers the id alone.
  return c.json(
    {
      id: app.id,
      ...(app.token ? { payToken: app.token } : {}),
      ...(due ? { payment: { required: true, amount: fee.amount } } : {}),
    },
    201,
  );
}

/** Enrols a student directly; the new student owes the institution's admission fee. */
async function enrol(c: Context, store: MockStore) {
  const institution = officeInstitution(c, store);
  // The enrolment fields are checked in the same pass as the form, so a missing ID number is
  // reported together with the other answers.
  const fields = [...ENROLMENT_FIELDS, ...admissionForm(store, institution.id)];
  const filing = await readFiling(c);
  checkFiling(store, institution.id, fields, filing, true);
  const { texts } = filing;
  const studentIdNo = texts.get('studentIdNo') as string;
  // ID numbers are unique within an institution, not across the store. The test stands before the
  // guardian account and the photo are stored, so a 409 leaves neither behind.
  if (store.students.some((s) => s.institutionId === institution.id && s.studentIdNo === studentIdNo)) {
    abort(409, 'STUDENT_ID_IN_USE', 'Another student has this ID number');
  }
  const guardian = guardianAccount(store, institution.id, texts);
  const id = `stu-${crypto.randomUUID().slice(0, 8)}`;
  // Takes the first uploaded file whose key is a PHOTO field. Enrolment stores no other file.
  const photo = [...filing.files].find(([key]) =>
    fields.some((f) => f.key === key && f.type === 'PHOTO'),
  )?.[1];
  if (photo) {
    // The key is built from the new student's id, the same id that photoUrl carries below.
    store.files.set(`student-photo:${id}`, {
      bytes: new Uint8Array(await photo.arrayBuffer()),
      type: photo.type,
    });
  }
  const roll = texts.get('roll');
  const student: Student = {
    id,
    institutionId: institution.id,
    nameBn: texts.get('nameBn') ?? texts.get('nameEn') ?? '',
    nameEn: texts.get('nameEn') ?? '',
    classId: texts.get('classId') as string,
    sectionId: texts.get('sectionId') ?? null,
    roll: roll === undefined ? null : Number(roll),
    guardianId: guardian?.id ?? null,
    photoUrl: photo ? `${API_PREFIX}/students/${id}/photo` : null,
    studentIdNo,
    dob: texts.get('dob'),
    fatherName: texts.get('fatherName'),
    motherName: texts.get('motherName'),
    status: 'ACTIVE',
    guardians: guardian ? [{ relation: 'GUARDIAN', isPrimary: true, accountId: guardian.id }] : [],
  };
  store.students.push(student);
  // Charged by id once the student is on the list, so the fee never refers to a student who has
  // not been added.
  chargeAdmissionFee(store, id);
  return c.json({ id }, 201);
}

/** A public application named by the path, reached with its token; a wrong token reads as unknown. */
function publicApplication(store: MockStore, id: string, token: unknown): AdmissionApplication {
  if (typeof token !== 'string' || token === '') abort(400, 'VALIDATION_ERROR', 'token is required');
  // A deleted application reads as unknown even with its right token. One filed by the office has
  // a null token, which no string equals, so it cannot be reached this way.
  const app = applications(store).find((a) => a.id === id && a.deletedAt === null);
  if (!app || app.token === null || app.token !== token) abort(404, 'NOT_FOUND', 'No such application');
  return app;
}

/** Opens the gateway's page for the application's fee; once paid the application reaches the office. */
function checkout(c: Context, store: MockStore, app: AdmissionApplication) {
  // Comes before the failure modes, so a settled application answers 409 even while the gateway is
  // set to fail.
  if (app.status !== 'PENDING_PAYMENT') abort(409, 'ALREADY_PAID', 'The application fee is already paid');
  const state = checkouts(store);
  if (state.fail === 'bare') return c.text('Bad Gateway', 502);
  if (state.fail === 'envelope') abort(502, 'GATEWAY_ERROR', 'The payment gateway did not answer');
  const fee = feeSetting(store, app.institutionId);
  if (!fee.online) abort(409, 'CONFLICT', 'Online payment is off');
  // The amount recorded at filing wins over the present setting: filed at 500 and since raised to
  // 700, the checkout still asks 500.
  const amount = typeof app.feeAmount === 'number' ? app.feeAmount : fee.amount;
  const session = openGatewaySession(store, {
    institutionId: app.institutionId,
    amount,
    title: `ভর্তি আবেদন ফি — ${app.data.nameBn ?? app.data.nameEn ?? app.id}`,
    // Runs later, when the payment is made, and changes the stored application itself. The amount
    // is the one fixed when this checkout opened.
    settle: (paidWith) => {
      // Several checkouts may be open for one application. The first payment settles it; a later
      // one stops here and neither replaces the payment nor takes a transaction number.
      if (app.status !== 'PENDING_PAYMENT') return;
      app.status = 'SUBMITTED';
      app.feePaid = true;
      app.feeAmount = amount;
      // The counter is padded to six digits and then advanced: the first settlement in a store
      // gets EPSAPP000001, the next EPSAPP000002.
      app.payment = {
        amount,
        transactionId: `EPSAPP${String(state.nextTransaction++).padStart(6, '0')}`,
        paidAt: new Date(store.now()).toISOString(),
        paidWith,
      };
    },
  });
  return c.json({ url: gatewayPageUrl(c, session) });
}

export function registerAdmissionFormRoutes(api: Hono, store: MockStore): void {
  api.get('/public/admission/info', (c) => {
    const institution = publicInstitution(store);
    return c.json({
      form: admissionForm(store, institution.id),
      classes: classesOf(store, institution.id),
      fee: feeSetting(store, institution.id),
    });
  });

  api.get('/admission/classes', (c) => c.json(classesOf(store, officeInstitution(c, store).id)));

  api.post('/public/admission/applications', (c) =>
    fileApplication(c, store, publicInstitution(store), true),
  );

  api.post('/admission/applications', (c) => fileApplication(c, store, officeInstitution(c, store), false));

  api.post('/admission/enroll', (c) => enrol(c, store));

  api.get('/public/admission/applications/:id/status', (c) => {
    // The token comes from the query here, since a GET carries no body; the checkout below takes
    // it from the JSON body.
    const app = publicApplication(store, c.req.param('id'), c.req.query('token'));
    return c.json({ status: app.status });
  });

  api.post('/public/admission/applications/:id/checkout', async (c) => {
    const { token } = await readJsonObject(c);
    return checkout(c, store, publicApplication(store, c.req.param('id'), token));
  });

  // The session stands in for the token, so no body is read. Past that point the office and the
  // guardian share the same checkout.
  api.post('/admission/applications/:id/checkout', (c) => checkout(c, store, officeApplication(c, store)));
}

/**
 * POST "/__test/admission/checkout" with "fail": "envelope" (502 with the error envelope), "bare"
 * (502 with a plain body) or "none": how the gateway answers the checkouts of application fees.
 */
export const admissionFormTestControls: TestControlModule = (app, store) => {
  app.post('/__test/admission/checkout', async (c) => {
    const { fail } = await readJsonObject(c);
    // An unknown value is refused before anything is stored, so the earlier mode stays in force.
    // An accepted one lasts until the next call for this store, not for a single checkout.
    if (fail !== 'none' && fail !== 'envelope' && fail !== 'bare') {
      abort(400, 'VALIDATION_ERROR', 'fail must be none, envelope or bare');
    }
    checkouts(store).fail = fail;
    return c.json({ fail });
  });
};
