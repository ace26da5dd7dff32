// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { gatewaySessions } from '../gateway';
import type { Role } from '../store';
import { code, session } from '../test_session';
import { chargeAdmissionFee, feesState } from './fees';

type Json = Record<string, unknown>;
/**
 * A fee with paid null is still due; otherwise paid holds the payment that settled it. The online
 * flag tells whether a checkout can be opened at all.
 */
type StudentFees = {
  fees: Array<{ id: string; title: string; amount: number; paid: Json | null }>;
  online: boolean;
};

/**
 * The status is not checked here, so a refused call shows up later, when a test reads fees from
 * the error body. Tests also pick fees by position and rely on the order of the answer.
 */
const feesOf = async (call: ReturnType<typeof session>['call'], id: string) =>
  (await call('GET', `/students/${id}/fees`)).body as StudentFees;

/** Opens the gateway page of a checkout answer and presses "Pay" there with the means given. */
async function payAtGateway(app: ReturnType<typeof session>['app'], url: string, paidWith = 'Nagad') {
  // The checkout answers an absolute URL, but the app is called in process, so the path is enough
  // and no server has to listen.
  const path = new URL(url).pathname;
  // The page is fetched before paying, so callers can check what the payer saw as well as the
  // result.
  const pageHtml = await (await app.request(path)).text();
  // Sent as a form post, the way a browser submits the button. The value goes into the body
  // unencoded, so it must not contain characters such as & or =.
  const pay = await app.request(`${path}/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `paidWith=${paidWith}`,
  });
  return { pageHtml, status: pay.status, paidHtml: await pay.text() };
}

describe('fee settings', () => {
  it('lists newest first with what the ledger holds as paid: duplicates and cancelled entries do not count', async () => {
    const { call } = session('ADMIN');
    const { status, body } = await call('GET', '/fees');
    expect(status).toBe(200);
    // The array is compared in order, which checks the sorting too. For fee-1, two payments of 500
    // give 1000; a counted duplicate or cancelled entry would raise both collected and paidCount.
    expect(body).toEqual([
      expect.objectContaining({ id: 'fee-3', classId: 'cls-3', amount: 200, collected: 0, paidCount: 0 }),
      expect.objectContaining({ id: 'fee-2', classId: 'cls-2', amount: 300, collected: 0, paidCount: 0 }),
      expect.objectContaining({ id: 'fee-1', classId: null, amount: 500, collected: 1000, paidCount: 2 }),
    ]);
  });

  // An accountant may read the fee settings but not add to them, while a principal may do so.
  it.each([
    ['GET', 'ACCOUNTANT', 200],
    ['GET', 'TEACHER', 403],
    ['GET', 'PARENT', 403],
    ['POST', 'ACCOUNTANT', 403],
    ['POST', 'PRINCIPAL', 201],
  ] as const)('%s by %s answers %i', async (method, role, status) => {
    // The body is valid, so the answer to a POST depends on the role alone. A GET sends no body.
    const json =
      method === 'POST' ? { classId: null, title: 'x', amount: 10, forNewStudents: false } : undefined;
    expect((await session(role as Role).call(method, '/fees', { json })).status).toBe(status);
  });

  // The limits are tested one step outside: 0 and 500001 for the amount, 101 characters for the
  // title. The text '100' is refused and not converted to a number.
  it.each([
    ['a zero amount', { amount: 0 }, 'amount'],
    ['an amount above 500000', { amount: 500001 }, 'amount'],
    ['a fraction', { amount: 10.5 }, 'amount'],
    ['an amount as text', { amount: '100' }, 'amount'],
    ['a name of spaces', { title: '   ' }, 'title'],
    ['a name of 101 characters', { title: 'x'.repeat(101) }, 'title'],
    ['a class of another school', { classId: 'cls-21' }, 'classId'],
  ])('refuses %s with VALIDATION_ERROR', async (_name, patch, field) => {
    const { call } = session('ADMIN');
    // The patch comes last and replaces one field of a valid fee, so the refusal can have no other
    // cause.
    const json = { classId: null, title: 'বেতন', amount: 100, forNewStudents: false, ...patch };
    const r = await call('POST', '/fees', { json });
    expect([r.status, code(r)]).toEqual([400, 'VALIDATION_ERROR']);
    // Comparing the whole list of keys makes sure that the faulty field is named and no valid
    // field is reported along with it.
    expect(Object.keys((r.body as { error: { details: Json } }).error.details)).toEqual([field]);
  });

  it('sets a trimmed fee for its class; a later admission owes it only with "forNewStudents"', async () => {
    const { call, store } = session('ADMIN');
    // Both fees are for the same class and amount and differ in the flag, so the flag explains why
    // the later student owes one and not the other.
    for (const [title, forNewStudents] of [
      [' এপ্রিল বেতন ', false],
      ['ভর্তি সেশন ফি', true],
    ] as const) {
      const r = await call('POST', '/fees', {
        json: { classId: 'cls-1', title, amount: 250, forNewStudents },
      });
      expect(r.status).toBe(201);
    }
    // The student must be added after both fees are set, because that order makes this a later
    // admission. The copy keeps the class of an existing student; the new id keeps it apart from
    // that student's fees and payments.
    store.students.push({ ...store.students[2], id: 'stu-new', nameBn: 'নতুন' });
    const titles = async (id: string) => (await feesOf(call, id)).fees.map((f) => f.title);
    // The older school-wide fee comes first here, whereas GET "/fees" lists the newest first. The
    // new student below owes neither that fee nor the one set without the flag.
    expect(await titles('stu-3')).toEqual(['মার্চ মাসের বেতন', 'এপ্রিল বেতন', 'ভর্তি সেশন ফি']);
    expect(await titles('stu-new')).toEqual(['ভর্তি সেশন ফি']);
    expect(await titles('stu-1')).not.toContain('এপ্রিল বেতন');
  });

  it('removes an unpaid fee, refuses a paid one with 409 and an unknown one with 404', async () => {
    const { call } = session('ADMIN');
    // Nothing has been paid for fee-3, so it can go. Two payments stand against fee-1, and
    // removing it would leave them without their fee.
    expect((await call('DELETE', '/fees/fee-3')).status).toBe(204);
    const paid = await call('DELETE', '/fees/fee-1');
    expect([paid.status, code(paid)]).toEqual([409, 'CONFLICT']);
    expect((await call('DELETE', '/fees/fee-3')).status).toBe(404);
    // The refused delete must leave fee-1 in the list; fee-3 alone is gone.
    expect(((await call('GET', '/fees')).body as Json[]).map((f) => f.id)).toEqual(['fee-2', 'fee-1']);
  });
});

describe("a student's fees", () => {
  it('answers due and paid fees with the payment and the online switch', async () => {
    const { call } = session('PARENT');
    // The list joins the fee for all classes with the one for cls-2; fee-3, set for cls-3, must
    // not appear.
    expect(await feesOf(call, 'stu-1')).toEqual({
      fees: [
        {
          id: 'fee-1',
          title: 'মার্চ মাসের বেতন',
          amount: 500,
          paid: {
            transactionId: 'TXN100001',
            paidAt: '2025-03-05T04:15:00.000Z',
            amount: 500,
            method: 'CASH',
          },
        },
        { id: 'fee-2', title: 'অর্ধবার্ষিক পরীক্ষার ফি', amount: 300, paid: null },
      ],
      online: true,
    });
  });

  // The parent gets 404 for stu-3, a student the accountant can read, so the answer does not
  // reveal that the student exists. A role that may not read fees at all gets 403.
  it.each([
    ['PARENT', 'stu-3', 404],
    ['TEACHER', 'stu-1', 403],
    ['ACCOUNTANT', 'stu-3', 200],
    ['ADMIN', 'stu-21', 404],
  ] as const)('%s reading %s gets %i', async (role, id, status) => {
    expect((await session(role).call('GET', `/students/${id}/fees`)).status).toBe(status);
  });

  it('takes cash once: the fee is paid, a second take is a CONFLICT; a guardian may not take cash', async () => {
    const { call } = session('ACCOUNTANT');
    expect((await call('POST', '/students/stu-1/fees/fee-2/cash')).status).toBe(201);
    // Index 1 is fee-2, since fee-1 comes first in this student's list.
    const paid = (await feesOf(call, 'stu-1')).fees[1].paid;
    expect(paid).toMatchObject({ method: 'CASH', amount: 300, transactionId: expect.stringMatching(/^TXN/) });
    const again = await call('POST', '/students/stu-1/fees/fee-2/cash');
    expect([again.status, code(again)]).toEqual([409, 'CONFLICT']);
    expect((await session('PARENT').call('POST', '/students/stu-1/fees/fee-2/cash')).status).toBe(403);
    // The fee exists but is set for another class, so for this student it is answered as not
    // found.
    expect((await call('POST', '/students/stu-1/fees/fee-3/cash')).status).toBe(404);
  });

  it('a checkout leads to the gateway page; "Pay" settles it online, paying again is a duplicate', async () => {
    const { call, app, store } = session('PARENT');
    const r = await call('POST', '/students/stu-1/fees/fee-2/checkout');
    expect(r.status).toBe(200);
    const { url } = r.body as { url: string };
    expect(url).toMatch(/^http:\/\/localhost\/gateway\/gw-/);
    const first = await payAtGateway(app, url, 'Nagad');
    expect(first.pageHtml).toContain('৳300');
    expect(first.paidHtml).toContain('Payment received');
    expect((await feesOf(call, 'stu-1')).fees[1].paid).toMatchObject({ method: 'ONLINE', paidWith: 'Nagad' });
    // The page opened earlier still accepts money after the fee is settled. The second payment is
    // recorded as a duplicate instead of being dropped, so the ledger shows all the money
    // received.
    await payAtGateway(app, url, 'Card');
    // Read straight from the state, where entries stand in the order they were added: the settled
    // one first, then the duplicate. GET "/payments" gives the reverse order.
    const entries = feesState(store).ledger.filter((e) => e.studentId === 'stu-1' && e.feeId === 'fee-2');
    expect(entries.map((e) => [e.status, e.paidWith])).toEqual([
      ['PAID', 'Nagad'],
      ['DUPLICATE', 'Card'],
    ]);
    // Once the fee is paid no new checkout can be opened, so a duplicate has to come from a page
    // opened before.
    const later = await call('POST', '/students/stu-1/fees/fee-2/checkout');
    expect([later.status, code(later)]).toEqual([409, 'CONFLICT']);
  });

  it('a checkout is a CONFLICT while online payment is off', async () => {
    const { call, store } = session('PARENT');
    // The switch is kept per institution. The fee is still due here, so the conflict below comes
    // from the switch and not from an earlier payment.
    feesState(store).online.set('inst-1', false);
    const r = await call('POST', '/students/stu-1/fees/fee-2/checkout');
    expect([r.status, code(r)]).toEqual([409, 'CONFLICT']);
    expect((await feesOf(call, 'stu-1')).online).toBe(false);
  });

  it('escapes the names it writes into the gateway page', async () => {
    const { call, app } = session('ADMIN');
    await call('POST', '/fees', {
      json: { classId: null, title: '<b>x</b>', amount: 5, forNewStudents: false },
    });
    const fees = await feesOf(call, 'stu-3');
    // The new fee's id is not known in advance, so it is found by its title. The fees answer holds
    // the title as typed; escaping belongs to the HTML page.
    const id = fees.fees.find((f) => f.title === '<b>x</b>')?.id;
    const r = await call('POST', `/students/stu-3/fees/${id}/checkout`);
    const { pageHtml } = await payAtGateway(app, (r.body as { url: string }).url);
    expect(pageHtml).toContain('&lt;b&gt;x&lt;/b&gt;');
  });
});

describe('the ledger', () => {
  it('lists newest first with methods, duplicates and cancelled entries with their reason', async () => {
    const { call } = session('ADMIN');
    const list = (await call('GET', '/payments')).body as Json[];
    // Cash entries have no paidWith, and the reason appears on the cancelled entry alone; missing
    // properties read as undefined in these rows.
    expect(list.map((e) => [e.transactionId, e.status, e.method, e.paidWith, e.voidReason])).toEqual([
      ['TXN100006', 'PAID', 'ONLINE', 'Rocket', undefined],
      ['TXN100005', 'PAID', 'CASH', undefined, undefined],
      ['TXN100004', 'VOID', 'CASH', undefined, 'ভুল শিক্ষার্থীর নামে লেখা'],
      ['TXN100003', 'DUPLICATE', 'ONLINE', 'Nagad', undefined],
      ['TXN100002', 'PAID', 'ONLINE', 'bKash', undefined],
      ['TXN100001', 'PAID', 'CASH', undefined, undefined],
    ]);
    expect(list[1]).toMatchObject({ student: 'মো. ইউসুফ আলী', fee: 'ভর্তি ফি', amount: 2000 });
  });

  // Money taken at the gateway cannot be cancelled while it settles a fee, but a duplicate can,
  // even though TXN100003 was also paid online. An entry already cancelled is a conflict, not a
  // second success.
  it.each([
    ['a cash payment', 'TXN100001', 200],
    ['a duplicate', 'TXN100003', 200],
    ['an online payment', 'TXN100002', 409],
    ['a cancelled entry', 'TXN100004', 409],
    ['an unknown entry', 'TXN999', 404],
  ])('cancelling %s answers %i', async (_name, tx, status) => {
    const r = await session('PRINCIPAL').call('POST', `/payments/${tx}/void`, {
      json: { reason: 'ভুল এন্ট্রি' },
    });
    expect(r.status).toBe(status);
  });

  // The length is measured after trimming: '  ab  ' has six characters but counts as two and is
  // refused, while '  abc  ' counts as three and passes.
  it.each([
    ['two characters', 'ab', 400],
    ['two characters within spaces', '  ab  ', 400],
    ['201 characters', 'x'.repeat(201), 400],
    ['three characters within spaces', '  abc  ', 200],
  ])('a reason of %s answers %i and is kept trimmed', async (_name, reason, status) => {
    const { call } = session('ADMIN');
    const r = await call('POST', '/payments/TXN100001/void', { json: { reason } });
    expect(r.status).toBe(status);
    if (status === 200) {
      const entry = ((await call('GET', '/payments')).body as Json[]).find(
        (e) => e.transactionId === 'TXN100001',
      );
      expect(entry).toMatchObject({ status: 'VOID', voidReason: 'abc' });
    }
  });

  it('an accountant may not cancel', async () => {
    const r = await session('ACCOUNTANT').call('POST', '/payments/TXN100001/void', {
      json: { reason: 'ভুল এন্ট্রি' },
    });
    expect(r.status).toBe(403);
  });

  it('cancelling a cash payment makes the fee due again, or paid by money already held twice', async () => {
    const { call, app } = session('ADMIN');
    await call('POST', '/payments/TXN100001/void', { json: { reason: 'ভুল এন্ট্রি' } });
    // No second payment is held for this fee, so nothing takes the place of the cancelled one.
    expect((await feesOf(call, 'stu-1')).fees[0].paid).toBeNull();

    await call('POST', '/students/stu-3/fees/fee-1/cash');
    const parentCheckout = await call('POST', '/students/stu-3/fees/fee-1/checkout');
    expect(parentCheckout.status).toBe(409);
    // The checkout must be opened before the cash is taken, because a paid admission fee refuses a
    // new one. Paying at the open page afterwards gives the duplicate this test needs.
    const { url } = (await call('POST', '/admission/students/stu-4/fee/checkout')).body as { url: string };
    await call('POST', '/admission/students/stu-4/fee/cash');
    await payAtGateway(app, url, 'bKash');
    const ledger = (await call('GET', '/payments')).body as Json[];
    // The newest entry comes first: the gateway payment, then the cash taken just before it.
    const [duplicate, cash] = ledger;
    expect([duplicate.status, cash.status]).toEqual(['DUPLICATE', 'PAID']);
    await call('POST', `/payments/${cash.transactionId}/void`, { json: { reason: 'ফেরত দেওয়া' } });
    // The fee stays paid although its cash entry is cancelled, because the duplicate moves up to
    // PAID and now settles it.
    expect((await call('GET', '/admission/students/stu-4/fee')).body).toMatchObject({ paid: true });
    const after = (await call('GET', '/payments')).body as Json[];
    expect(after.find((e) => e.transactionId === duplicate.transactionId)?.status).toBe('PAID');
  });

  it('a payment made at the gateway alone is found by one recheck, not by a second', async () => {
    const { call, store } = session('ADMIN');
    // Puts a payment on the seeded gateway session without telling the ledger, as when the payer's
    // result never came back. The fee must therefore still read as due on the next line.
    gatewaySessions(store).get('gw-seed-stu-4')?.unreported.push('Card');
    expect((await feesOf(call, 'stu-4')).fees[0].paid).toBeNull();
    expect((await call('POST', '/payments/recheck')).body).toEqual({ found: 1 });
    expect((await feesOf(call, 'stu-4')).fees[0].paid).toMatchObject({ method: 'ONLINE', paidWith: 'Card' });
    // The first recheck has already taken the payment into the ledger, so a repeated one must not
    // count or record it again.
    expect((await call('POST', '/payments/recheck')).body).toEqual({ found: 0 });
  });
});

describe('admission fees', () => {
  // Amounts are held per student, so 1500 and 2000 can stand side by side. A student without an
  // admission fee gets amount 0 with paid false, which must not be read as a debt.
  it.each([
    ['stu-4', { amount: 1500, paid: false, online: true }],
    ['stu-3', { amount: 2000, paid: true, online: true }],
    ['stu-1', { amount: 0, paid: false, online: true }],
  ])('%s owes %j', async (id, fee) => {
    expect((await session('ADMIN').call('GET', `/admission/students/${id}/fee`)).body).toEqual(fee);
  });

  it('takes cash once; then both takes answer ALREADY_PAID', async () => {
    const { call } = session('ADMIN');
    expect((await call('POST', '/admission/students/stu-4/fee/cash')).status).toBe(201);
    // Both ways of paying answer the same code. It is ALREADY_PAID here, while a class fee that is
    // already paid answers CONFLICT with the same status 409.
    for (const take of ['cash', 'checkout']) {
      const r = await call('POST', `/admission/students/stu-4/fee/${take}`);
      expect([r.status, code(r)]).toEqual([409, 'ALREADY_PAID']);
    }
    // With no admission fee charged to this student there is nothing to take, so the cash route
    // answers 404.
    expect((await call('POST', '/admission/students/stu-1/fee/cash')).status).toBe(404);
    expect((await session('PARENT').call('GET', '/admission/students/stu-4/fee')).status).toBe(403);
  });

  it("a newly enrolled student owes the school's current admission fee", async () => {
    const { call, store } = session('ADMIN');
    store.students.push({ ...store.students[3], id: 'stu-9' });
    // Pushing a student into the store charges nothing by itself; this call records the fee and
    // returns its amount.
    expect(chargeAdmissionFee(store, 'stu-9')).toBe(1500);
    expect((await call('GET', '/admission/students/stu-9/fee')).body).toMatchObject({
      amount: 1500,
      paid: false,
    });
  });
});

describe('test controls', () => {
  afterEach(() => {
    // The variable belongs to the whole process, so it is removed even when the test fails;
    // otherwise the controls would stay switched on for later tests.
    delete process.env.MOCK_TEST_CONTROLS;
  });

  it('settle a session at the gateway alone and switch online payment', async () => {
    // Set before the session is made, so that it is in place whenever the app reads it.
    process.env.MOCK_TEST_CONTROLS = '1';
    const { app, store, call } = session('ADMIN');
    // These requests go to the app directly and carry no user, unlike those made with call.
    const post = (path: string, body: Json) =>
      app.request(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await post('/__test/gateway/settle', { session: 'gw-seed-stu-4' })).status).toBe(200);
    expect((await post('/__test/gateway/settle', { session: 'nope' })).status).toBe(404);
    // The request named no means of payment, and bKash was recorded. The payment waits in
    // unreported, so the gateway knows of it before the ledger does.
    expect(gatewaySessions(store).get('gw-seed-stu-4')?.unreported).toEqual(['bKash']);
    // The body sets the online switch alone; the answer still reports the admission fee, unchanged
    // at 1500.
    expect(await (await post('/__test/fees', { online: false })).json()).toEqual({
      online: false,
      admissionFee: 1500,
    });
    expect((await feesOf(call, 'stu-1')).online).toBe(false);
  });
});
