/*
 * Keeps a school's fee settings, payments ledger and admission fees in memory, one state object
 * per store, and serves them over HTTP. Cash routes write to the ledger at once through record;
 * checkout routes open a gateway session whose settle callback calls the same function when the
 * money arrives. Whether something is paid is looked up in the ledger each time and not stored on
 * the fee. Both record and the void route keep at most one PAID entry per student and fee, which
 * the paid checks and the totals depend on.
 */
import type { Context, Hono } from 'hono';
import { gatewayPageUrl, openGatewaySession, recheckGateway } from '../gateway';
import { abort, type Caller, OFFICE_ROLES, readJsonObject, requireInstitution, requireUser } from '../http';
import type { MockStore, Role, Student } from '../store';
import type { TestControlModule } from '../test_controls';

// Fees of the school, what each student owes, the payments ledger and students' admission fees.
// A fee applies to the students of its class (or of all classes) who were at the school when it was
// set, and with "forNewStudents" also to those admitted later. A fee or an admission fee is paid
// while the ledger holds a "PAID" entry for it; a second payment of it is a "DUPLICATE".

/** Who reads fees and the ledger and takes cash: the office and the accountant. */
const MONEY_ROLES: readonly Role[] = [...OFFICE_ROLES, 'ACCOUNTANT'];

/**
 * Copied into ledger entries and gateway titles wherever feeId is null, since an admission fee has
 * no FeeSetting to take a title from.
 */
export const ADMISSION_FEE_TITLE = 'ভর্তি ফি';
/**
 * Inclusive upper limit for a new fee, also quoted in the validation message. Admission fee
 * amounts are not checked against it.
 */
const MAX_FEE = 500_000;

export interface FeeSetting {
  id: string;
  institutionId: string;
  title: string;
  /**
   * Null means the fee covers all classes of the institution.
   */
  classId: string | null;
  amount: number;
  /**
   * When true, owes also accepts active students who are not in studentIds, judged by their class
   * at the time of the request.
   */
  forNewStudents: boolean;
  /** The students the fee was set for when it was created. */
  studentIds: Set<string>;
}

/**
 * An entry starts as PAID or DUPLICATE. A DUPLICATE can later become PAID when the entry that
 * counted is voided, and no route moves an entry out of VOID.
 */
export type EntryStatus = 'PAID' | 'DUPLICATE' | 'VOID';

export interface LedgerEntry {
  transactionId: string;
  institutionId: string;
  studentId: string;
  /** A fee setting's id, or null for the admission fee. */
  feeId: string | null;
  /** The student's and the fee's names as they were when paid. */
  student: string;
  fee: string;
  amount: number;
  paidAt: string;
  method: 'CASH' | 'ONLINE';
  /**
   * Filled for ONLINE entries when the payment names its means; null for cash.
   */
  paidWith: string | null;
  status: EntryStatus;
  /**
   * Null until the entry is voided.
   */
  voidReason: string | null;
}

export interface FeesState {
  fees: FeeSetting[];
  /** Oldest first. */
  ledger: LedgerEntry[];
  /** Admission fee in taka by student id; students not listed owe none. */
  admissionFees: Map<string, number>;
  /** Institutions whose guardians may pay online. */
  online: Map<string, boolean>;
  /** What a newly enrolled student owes for admission, by institution. */
  admissionFeeAmount: Map<string, number>;
  /**
   * Both counters only go up. A removed fee's id is therefore not given out again, which matters
   * because voided ledger entries may still carry it.
   */
  nextFee: number;
  nextTransaction: number;
}

/**
 * Keyed by the store object, so two stores never share fees or ledgers, and the state can be
 * collected together with its store.
 */
const states = new WeakMap<MockStore, FeesState>();

/**
 * Gives the store's state, seeding it on first use. Callers get the live object, so what they
 * change is seen by later requests.
 */
export function feesState(store: MockStore): FeesState {
  let state = states.get(store);
  if (!state) {
    state = seed(store);
    states.set(store, state);
  }
  return state;
}

/**
 * A student without a status counts as active.
 */
const isActive = (s: Student) => (s.status ?? 'ACTIVE') === 'ACTIVE';

/**
 * Takes a snapshot of ids: students admitted or moved after the call are not added to the set.
 */
function classStudents(store: MockStore, institutionId: string, classId: string | null): Set<string> {
  return new Set(
    store.students
      .filter((s) => s.institutionId === institutionId && isActive(s))
      .filter((s) => classId === null || s.classId === classId)
      .map((s) => s.id),
  );
}

function owes(fee: FeeSetting, student: Student): boolean {
  if (fee.institutionId !== student.institutionId) return false;
  // The class is compared as it is now. A student in the snapshot who has since moved to another
  // class no longer owes a fee limited to the old one.
  if (fee.classId !== null && fee.classId !== student.classId) return false;
  // A student from the snapshot goes on owing the fee after becoming inactive, whereas one reached
  // only through forNewStudents must be active.
  return fee.studentIds.has(student.id) || (fee.forNewStudents && isActive(student));
}

function paidEntry(state: FeesState, studentId: string, feeId: string | null): LedgerEntry | undefined {
  // A null feeId finds the admission fee payment. DUPLICATE and VOID entries do not make a fee
  // paid.
  return state.ledger.find((e) => e.studentId === studentId && e.feeId === feeId && e.status === 'PAID');
}

function newTransactionId(state: FeesState): string {
  return `TXN${state.nextTransaction++}`;
}

/** Writes a payment of a student's fee (feeId) or admission fee (null) into the ledger. */
function record(
  store: MockStore,
  student: Student,
  feeId: string | null,
  payment: { amount: number; method: 'CASH' | 'ONLINE'; paidWith?: string; at?: string },
): LedgerEntry {
  const state = feesState(store);
  // The title is copied so that the entry still reads correctly once the fee is removed from
  // state.fees.
  const fee = feeId === null ? ADMISSION_FEE_TITLE : (state.fees.find((f) => f.id === feeId)?.title ?? '');
  // The status is worked out before the entry is pushed, so the entry cannot find itself. A second
  // payment is kept as DUPLICATE and not refused, because online money may arrive after the fee
  // was paid another way.
  const entry: LedgerEntry = {
    transactionId: newTransactionId(state),
    institutionId: student.institutionId,
    studentId: student.id,
    feeId,
    student: student.nameBn,
    fee,
    amount: payment.amount,
    paidAt: payment.at ?? new Date(store.now()).toISOString(),
    method: payment.method,
    paidWith: payment.method === 'ONLINE' ? (payment.paidWith ?? null) : null,
    status: paidEntry(state, student.id, feeId) ? 'DUPLICATE' : 'PAID',
    voidReason: null,
  };
  state.ledger.push(entry);
  return entry;
}

/** Opens a gateway session that records an online payment of the fee (or admission fee) when paid. */
function openCheckout(store: MockStore, student: Student, feeId: string | null, amount: number, id?: string) {
  const state = feesState(store);
  const title = feeId === null ? ADMISSION_FEE_TITLE : (state.fees.find((f) => f.id === feeId)?.title ?? '');
  // Only the seed passes an id, to give its session a fixed one; the checkout routes leave it
  // undefined.
  return openGatewaySession(store, {
    id,
    institutionId: student.institutionId,
    amount,
    title: `${title} — ${student.nameBn}`,
    // The amount is fixed when the session opens. Nothing is written to the ledger until settle
    // runs, and record looks for an earlier payment at that moment: if cash was taken in between,
    // this payment becomes a DUPLICATE.
    settle: (paidWith) => void record(store, student, feeId, { amount, method: 'ONLINE', paidWith }),
  });
}

/** Makes a student owe an admission fee: the amount given, or the institution's current one. */
export function chargeAdmissionFee(store: MockStore, studentId: string, amount?: number): number {
  const state = feesState(store);
  const student = store.students.find((s) => s.id === studentId);
  // An explicit amount wins, even 0, because ?? falls through only on null or undefined. With the
  // seeded settings, a student of inst-1 charged without an amount owes 1500.
  const charged = amount ?? state.admissionFeeAmount.get(student?.institutionId ?? '') ?? 0;
  // Replaces any earlier charge. The figure is stored per student, so a later change of the
  // institution's amount does not alter it.
  state.admissionFees.set(studentId, charged);
  return charged;
}

// --- seed ---

function seed(store: MockStore): FeesState {
  const state: FeesState = {
    fees: [],
    ledger: [],
    admissionFees: new Map([
      ['stu-2', 1000],
      ['stu-3', 2000],
      ['stu-4', 1500],
    ]),
    online: new Map([
      ['inst-1', true],
      ['inst-2', false],
    ]),
    admissionFeeAmount: new Map([
      ['inst-1', 1500],
      ['inst-2', 1000],
    ]),
    nextFee: 1,
    nextTransaction: 100001,
  };
  // Must come before the first record or openCheckout call: both fetch the state through
  // feesState, which would otherwise find none and start seeding again without end.
  states.set(store, state);
  // Mirrors what the POST route does, so seeded fees also hold a snapshot of the students active
  // at seeding.
  const fee = (institutionId: string, title: string, classId: string | null, amount: number) => {
    const setting: FeeSetting = {
      id: `fee-${state.nextFee++}`,
      institutionId,
      title,
      classId,
      amount,
      forNewStudents: false,
      studentIds: classStudents(store, institutionId, classId),
    };
    state.fees.push(setting);
    return setting;
  };
  const tuition = fee('inst-1', 'মার্চ মাসের বেতন', null, 500);
  fee('inst-1', 'অর্ধবার্ষিক পরীক্ষার ফি', 'cls-2', 300);
  fee('inst-1', 'বার্ষিক ক্রীড়া ফি', 'cls-3', 200);
  fee('inst-2', 'মার্চ মাসের বেতন', null, 400);

  const student = (id: string) => {
    const s = store.students.find((x) => x.id === id);
    // Fails at once if the store's seed data no longer contains a student this ledger needs.
    if (!s) throw new Error(`no student ${id}`);
    return s;
  };
  record(store, student('stu-1'), tuition.id, {
    amount: 500,
    method: 'CASH',
    at: '2025-03-05T04:15:00.000Z',
  });
  record(store, student('stu-2'), tuition.id, {
    amount: 500,
    method: 'ONLINE',
    paidWith: 'bKash',
    at: '2025-03-06T19:30:00.000Z',
  });
  // Same student and fee as the entry above, so record marks this one DUPLICATE.
  record(store, student('stu-2'), tuition.id, {
    amount: 500,
    method: 'ONLINE',
    paidWith: 'Nagad',
    at: '2025-03-07T03:00:00.000Z',
  });
  const wrong = record(store, student('stu-3'), tuition.id, {
    amount: 500,
    method: 'CASH',
    at: '2025-03-08T05:00:00.000Z',
  });
  // Voided by hand, so the student still owes the tuition fee and the reason appears in the
  // ledger.
  wrong.status = 'VOID';
  wrong.voidReason = 'ভুল শিক্ষার্থীর নামে লেখা';
  record(store, student('stu-3'), null, {
    amount: 2000,
    method: 'CASH',
    at: '2025-03-02T06:00:00.000Z',
  });
  record(store, student('stu-2'), null, {
    amount: 1000,
    method: 'ONLINE',
    paidWith: 'Rocket',
    at: '2025-03-03T08:45:00.000Z',
  });
  // A guardian who paid at the gateway while its report was lost: a recheck finds it.
  openCheckout(store, student('stu-4'), tuition.id, 500, 'gw-seed-stu-4');
  return state;
}

// --- records as the API answers them ---

function feeRecord(state: FeesState, fee: FeeSetting) {
  // Only PAID entries count. For the seeded tuition fee those are the first payments of stu-1 and
  // stu-2, giving collected 1000 and paidCount 2; the duplicate and the voided entry add nothing.
  const paid = state.ledger.filter((e) => e.feeId === fee.id && e.status === 'PAID');
  return {
    id: fee.id,
    title: fee.title,
    classId: fee.classId,
    amount: fee.amount,
    forNewStudents: fee.forNewStudents,
    collected: paid.reduce((sum, e) => sum + e.amount, 0),
    paidCount: new Set(paid.map((e) => e.studentId)).size,
  };
}

/**
 * The part of an entry shown with a student's fees. It omits the status, as the caller passes only
 * PAID entries, and paidWith is left out altogether when there is none.
 */
function paymentRecord(entry: LedgerEntry) {
  return {
    transactionId: entry.transactionId,
    paidAt: entry.paidAt,
    amount: entry.amount,
    method: entry.method,
    ...(entry.paidWith ? { paidWith: entry.paidWith } : {}),
  };
}

function ledgerRecord(entry: LedgerEntry) {
  return {
    ...paymentRecord(entry),
    student: entry.student,
    fee: entry.fee,
    status: entry.status,
    ...(entry.voidReason ? { voidReason: entry.voidReason } : {}),
  };
}

// --- access ---

/** The student of the path: a guardian's own child, or a student of the office's institution. */
function studentFor(c: Context, store: MockStore, roles: readonly Role[], guardian: boolean): Student {
  // No role list is given here, because guardians have to get through to the check below.
  const caller: Caller = requireUser(c, store);
  const student = store.students.find((s) => s.id === c.req.param('id'));
  const { account } = caller;
  // When guardian is false, a parent is not treated specially and has to pass the role list like
  // everyone else. Another family's child gives the same 404 as an unknown id, so the answer does
  // not reveal that the student exists.
  if (account.role === 'PARENT' && guardian) {
    if (!student || student.guardianId !== account.id) abort(404, 'NOT_FOUND', 'No such student');
    return student;
  }
  if (!roles.includes(account.role)) abort(403, 'FORBIDDEN', 'Your role may not do this');
  const institution = requireInstitution(caller);
  if (!student || student.institutionId !== institution.id) abort(404, 'NOT_FOUND', 'No such student');
  return student;
}

/**
 * An unknown fee and one that does not apply to the student give the same 404.
 */
function owedFee(store: MockStore, student: Student, feeId: string): FeeSetting {
  const fee = feesState(store).fees.find((f) => f.id === feeId);
  if (!fee || !owes(fee, student)) abort(404, 'NOT_FOUND', 'The student does not owe this fee');
  return fee;
}

function wholeAmount(value: unknown): number | null {
  // Numeric strings, fractions, NaN and infinities all give null. For example 1 and 500000 pass,
  // while 0, 12.5 and 500001 do not.
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_FEE
    ? value
    : null;
}

export function registerFeeRoutes(api: Hono, store: MockStore): void {
  // Seeded now, so the seeded gateway session exists before any fee request.
  feesState(store);

  // --- fee settings ---

  api.get('/fees', (c) => {
    const institution = requireInstitution(requireUser(c, store, MONEY_ROLES));
    const state = feesState(store);
    // filter returns a new array, so reversing it for newest first leaves the stored order alone.
    const list = state.fees.filter((f) => f.institutionId === institution.id).reverse();
    return c.json(list.map((f) => feeRecord(state, f)));
  });

  api.post('/fees', async (c) => {
    const institution = requireInstitution(requireUser(c, store, OFFICE_ROLES));
    const body = await readJsonObject(c);
    // Problems are collected per field, so one answer names all of them.
    const details: Record<string, string> = {};
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    if (title.length === 0 || title.length > 100) details.title = 'required, at most 100 characters';
    const amount = wholeAmount(body.amount);
    if (amount === null) details.amount = `a whole number from 1 to ${MAX_FEE}`;
    // A missing classId is read as null, meaning all classes.
    const classId = body.classId ?? null;
    // Classes of another institution count as unknown. A value that is not a string matches no
    // class id either, which is why the casts further down hold.
    const known = store.classes.some((k) => k.id === classId && k.institutionId === institution.id);
    if (classId !== null && !known) details.classId = 'no such class';
    const forNew = body.forNewStudents ?? false;
    if (typeof forNew !== 'boolean') details.forNewStudents = 'true or false';
    // Runs before the counter is used or anything is stored, so a refused request changes nothing.
    if (Object.keys(details).length > 0) abort(400, 'VALIDATION_ERROR', 'The fee is not valid', details);
    const state = feesState(store);
    const fee: FeeSetting = {
      id: `fee-${state.nextFee++}`,
      institutionId: institution.id,
      title,
      classId: classId as string | null,
      amount: amount as number,
      forNewStudents: forNew as boolean,
      studentIds: classStudents(store, institution.id, classId as string | null),
    };
    state.fees.push(fee);
    return c.json(feeRecord(state, fee), 201);
  });

  api.delete('/fees/:id', (c) => {
    const institution = requireInstitution(requireUser(c, store, OFFICE_ROLES));
    const state = feesState(store);
    const at = state.fees.findIndex((f) => f.id === c.req.param('id') && f.institutionId === institution.id);
    if (at < 0) abort(404, 'NOT_FOUND', 'No such fee');
    const id = state.fees[at].id;
    // Fees with only voided entries may go. A DUPLICATE blocks removal just as a PAID entry does,
    // since it stands for money received.
    if (state.ledger.some((e) => e.feeId === id && e.status !== 'VOID')) {
      abort(409, 'CONFLICT', 'A fee with payments cannot be removed');
    }
    state.fees.splice(at, 1);
    return c.body(null, 204);
  });

  // --- one student's fees ---

  api.get('/students/:id/fees', (c) => {
    const student = studentFor(c, store, MONEY_ROLES, true);
    const state = feesState(store);
    const fees = state.fees
      .filter((f) => owes(f, student))
      .map((f) => {
        // Only the payment that counts is shown. For stu-2's seeded tuition that is the bKash one,
        // not the later Nagad duplicate.
        const paid = paidEntry(state, student.id, f.id);
        return { id: f.id, title: f.title, amount: f.amount, paid: paid ? paymentRecord(paid) : null };
      });
    // An institution missing from the map counts as having online payment off.
    return c.json({ fees, online: state.online.get(student.institutionId) === true });
  });

  api.post('/students/:id/fees/:feeId/cash', (c) => {
    const student = studentFor(c, store, MONEY_ROLES, false);
    const fee = owedFee(store, student, c.req.param('feeId'));
    // No await stands between this check and record, so no other request can pay the fee in
    // between.
    if (paidEntry(feesState(store), student.id, fee.id)) abort(409, 'CONFLICT', 'The fee is already paid');
    // The amount comes from the fee setting; the request cannot choose it.
    const entry = record(store, student, fee.id, { amount: fee.amount, method: 'CASH' });
    return c.json({ transactionId: entry.transactionId }, 201);
  });

  api.post('/students/:id/fees/:feeId/checkout', (c) => {
    const student = studentFor(c, store, MONEY_ROLES, true);
    const fee = owedFee(store, student, c.req.param('feeId'));
    const state = feesState(store);
    // Refuses only fees already paid when the checkout opens. Several sessions for one fee may be
    // open at once, and record sorts out the later payments.
    if (paidEntry(state, student.id, fee.id)) abort(409, 'CONFLICT', 'The fee is already paid');
    if (state.online.get(student.institutionId) !== true) abort(409, 'CONFLICT', 'Online payment is off');
    return c.json({ url: gatewayPageUrl(c, openCheckout(store, student, fee.id, fee.amount)) });
  });

  // --- the ledger ---

  api.get('/payments', (c) => {
    const institution = requireInstitution(requireUser(c, store, MONEY_ROLES));
    const entries = feesState(store).ledger.filter((e) => e.institutionId === institution.id);
    return c.json([...entries].reverse().map(ledgerRecord));
  });

  // Static path before "/payments/:tx/...".
  api.post('/payments/recheck', (c) => {
    const institution = requireInstitution(requireUser(c, store, MONEY_ROLES));
    return c.json({ found: recheckGateway(store, institution.id) });
  });

  api.post('/payments/:tx/void', async (c) => {
    const institution = requireInstitution(requireUser(c, store, OFFICE_ROLES));
    const state = feesState(store);
    // Looked up within the caller's institution, so another school's transaction id is simply not
    // found.
    const entry = state.ledger.find(
      (e) => e.transactionId === c.req.param('tx') && e.institutionId === institution.id,
    );
    if (!entry) abort(404, 'NOT_FOUND', 'No such entry');
    const body = await readJsonObject(c);
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (reason.length < 3 || reason.length > 200) {
      abort(400, 'VALIDATION_ERROR', 'Give a reason of 3 to 200 characters', { reason: 'invalid' });
    }
    // An online payment that counts cannot be voided here, nor can an entry that is already VOID.
    // The status is read after the body has been awaited, so a change made meanwhile by another
    // request is seen.
    const cancellable = entry.status === 'DUPLICATE' || (entry.status === 'PAID' && entry.method === 'CASH');
    if (!cancellable) abort(409, 'CONFLICT', 'This entry cannot be cancelled');
    // Has to be noted before the status is overwritten. Voiding a DUPLICATE must promote nothing,
    // because the PAID entry still stands.
    const wasPaid = entry.status === 'PAID';
    entry.status = 'VOID';
    entry.voidReason = reason;
    // Money held for the same fee as a second payment becomes the payment that counts.
    if (wasPaid) {
      // Takes the earliest duplicate and leaves any others as they are. For example, with cash
      // PAID and an online DUPLICATE for one fee, voiding the cash makes the online entry PAID and
      // the student still owes nothing.
      const held = state.ledger.find(
        (e) => e.studentId === entry.studentId && e.feeId === entry.feeId && e.status === 'DUPLICATE',
      );
      if (held) held.status = 'PAID';
    }
    return c.json({ transactionId: entry.transactionId, status: entry.status });
  });

  // --- admission fees of enrolled students ---

  const admissionFee = (student: Student) => {
    const state = feesState(store);
    return {
      amount: state.admissionFees.get(student.id) ?? 0,
      paid: paidEntry(state, student.id, null) !== undefined,
      online: state.online.get(student.institutionId) === true,
    };
  };

  // Shared gate of the two payment routes. With the seed, stu-1 has no charge and gets 404, stu-3
  // has paid the 2000 and gets 409, and stu-4 passes with 1500.
  const dueAdmissionFee = (student: Student) => {
    const fee = admissionFee(student);
    if (fee.amount <= 0) abort(404, 'NOT_FOUND', 'The student owes no admission fee');
    if (fee.paid) abort(409, 'ALREADY_PAID', 'The admission fee is already paid');
    return fee;
  };

  api.get('/admission/students/:id/fee', (c) =>
    c.json(admissionFee(studentFor(c, store, MONEY_ROLES, false))),
  );

  api.post('/admission/students/:id/fee/cash', (c) => {
    // Guardians get no special way in on the admission routes, unlike the fee list and checkout
    // above.
    const student = studentFor(c, store, MONEY_ROLES, false);
    const fee = dueAdmissionFee(student);
    const entry = record(store, student, null, { amount: fee.amount, method: 'CASH' });
    return c.json({ transactionId: entry.transactionId }, 201);
  });

  api.post('/admission/students/:id/fee/checkout', (c) => {
    const student = studentFor(c, store, MONEY_ROLES, false);
    const fee = dueAdmissionFee(student);
    // Checked after dueAdmissionFee, so a paid or missing fee is reported first, whatever the
    // online setting.
    if (!fee.online) abort(409, 'CONFLICT', 'Online payment is off');
    return c.json({ url: gatewayPageUrl(c, openCheckout(store, student, null, fee.amount)) });
  });
}

/**
 * POST "/__test/fees" with "online" (true or false, for the institution "institutionId", the
 * seeded school by default) and/or "admissionFee" (what a newly enrolled student owes).
 */
export const registerFeeTestControls: TestControlModule = (app, store) => {
  app.post('/__test/fees', async (c) => {
    const body = await readJsonObject(c);
    const state = feesState(store);
    const institutionId = typeof body.institutionId === 'string' ? body.institutionId : 'inst-1';
    // A field of the wrong type is ignored without an error. The answer shows the values now in
    // force, so a request with neither field just reads them.
    if (typeof body.online === 'boolean') state.online.set(institutionId, body.online);
    // Affects later charges made without an explicit amount; students already charged keep theirs.
    if (typeof body.admissionFee === 'number') state.admissionFeeAmount.set(institutionId, body.admissionFee);
    return c.json({
      online: state.online.get(institutionId) === true,
      admissionFee: state.admissionFeeAmount.get(institutionId) ?? 0,
    });
  });
};
