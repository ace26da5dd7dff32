// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API_PREFIX } from '../constants';
import { code, session } from '../test_session';
import { admissionFormTestControls } from './admission_form';
import { applications, setFeeSetting } from './admission_store';

type Json = Record<string, unknown>;

/**
 * The first four bytes open the PNG signature and the rest are arbitrary. That is enough here,
 * because a filing is checked by its declared type and its size (7 bytes), not by decoding the
 * picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/** A multipart body of text answers and PNG files. */
function filing(texts: Record<string, string>, files: string[] = []): FormData {
  // Texts go in before files and each group keeps its given order, which the stored documents
  // later follow. Each file is named after its key, so "photo" arrives as "photo.png" with the
  // type image/png.
  const form = new FormData();
  for (const [key, value] of Object.entries(texts)) form.append(key, value);
  for (const key of files) form.append(key, new Blob([PNG], { type: 'image/png' }), `${key}.png`);
  return form;
}

/**
 * The smallest set of answers these tests file successfully. Cases spread it and override one key,
 * so a refusal comes from that key alone.
 */
const ANSWERS = { classId: 'cls-1', nameBn: 'করিম', contactPhone: '01700000001' };

/** A caller without a session, as a guardian on the public form. */
function anonymous(app: ReturnType<typeof session>['app']) {
  // The returned caller uses the app of an existing session, so both see one store, but it sends
  // no credentials. Paths are given without API_PREFIX, which is added here.
  return async (method: string, path: string, init: { body?: BodyInit; json?: unknown } = {}) => {
    // Only a JSON body sets its own Content-Type. A FormData body must go without one, because the
    // request then derives the multipart type together with the boundary the server needs for
    // parsing.
    const headers: Record<string, string> = {};
    let body = init.body;
    if (init.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(init.json);
    }
    const res = await app.request(API_PREFIX + path, { method, headers, body });
    // The reply is parsed by its declared type, so a plain-text answer comes back as a string
    // instead of failing in the JSON parser.
    const type = res.headers.get('content-type') ?? '';
    return {
      status: res.status,
      body: (type.includes('json') ? await res.json() : await res.text()) as unknown,
    };
  };
}

describe('what the form loads', () => {
  it('the public information needs no session and follows the fee setting', async () => {
    const { app, store } = session('ADMIN');
    const call = anonymous(app);
    const first = (await call('GET', '/public/admission/info')).body as Json;
    expect((first.form as Json[]).map((f) => f.key)).toContain('contactPhone');
    expect((first.classes as Json[]).map((c) => c.id)).toEqual(['cls-1', 'cls-2', 'cls-3']);
    expect(first.fee).toEqual({ amount: 500, online: true });
    // The setting is changed in the store between two requests to the same app, so the second
    // answer proves that the fee is read per request and not fixed when the routes are registered.
    setFeeSetting(store, 'inst-1', { amount: 0, online: false });
    expect(((await call('GET', '/public/admission/info')).body as Json).fee).toEqual({
      amount: 0,
      online: false,
    });
  });

  it.each([
    ['ADMIN', 200],
    ['PRINCIPAL', 200],
    ['TEACHER', 403],
    ['PARENT', 403],
  ] as const)('the office classes for %s: %i', async (role, status) => {
    const r = await session(role).call('GET', '/admission/classes');
    expect(r.status).toBe(status);
    // Only the granted roles get an array; a 403 body has another shape. The key lists are
    // compared whole, so an extra class field in the answer would fail the test.
    if (status === 200)
      expect((r.body as Json[]).map((c) => Object.keys(c))).toEqual(
        Array(3).fill(['id', 'nameBn', 'nameEn']),
      );
  });
});

describe('filing an application', () => {
  it('a public one with an online fee waits for the fee, makes the guardian account and keeps the files', async () => {
    const { app, store } = session('ADMIN');
    const r = await anonymous(app)('POST', '/public/admission/applications', {
      body: filing({ ...ANSWERS, guardianName: 'রহিম' }, ['photo', 'birthCertificate']),
    });
    expect(r.status).toBe(201);
    const answer = r.body as Json;
    expect(answer).toMatchObject({ payment: { required: true, amount: 500 } });
    expect(answer.payToken).toEqual(expect.any(String));
    // The answer carries just the id, the token and the payment, so the remaining fields are
    // checked on the stored record.
    const stored = applications(store).find((a) => a.id === answer.id);
    expect(stored).toMatchObject({
      status: 'PENDING_PAYMENT',
      token: answer.payToken,
      feeAmount: 500,
      photo: 'inline',
    });
    // classId is absent here because the application keeps it as a field of its own, outside the
    // answers.
    expect(stored?.data).toEqual({ nameBn: 'করিম', contactPhone: '01700000001', guardianName: 'রহিম' });
    // The kind comes from the form's field type for the key, not from the file: both parts are
    // PNGs, yet one is a PHOTO and the other a DOCUMENT.
    expect(stored?.documents.map((d) => [d.kind, d.key, d.fileName, d.type])).toEqual([
      ['PHOTO', 'photo', 'photo.png', 'image/png'],
      ['DOCUMENT', 'birthCertificate', 'birthCertificate.png', 'image/png'],
    ]);
    expect(store.accountByPhone('01700000001')).toMatchObject({
      role: 'PARENT',
      method: 'PHONE',
      name: 'রহিম',
    });
    expect(stored?.applicantId).toBe(store.accountByPhone('01700000001')?.id);
  });

  // Each row switches off one half of the condition for waiting: an amount of 0 with the gateway
  // on, then an amount of 500 with the gateway off.
  it.each([
    ['no fee', { amount: 0, online: true }],
    ['the gateway off', { amount: 500, online: false }],
  ])('a public one with %s is submitted at once', async (_, fee) => {
    const { app, store } = session('ADMIN');
    setFeeSetting(store, 'inst-1', fee);
    const answer = (await anonymous(app)('POST', '/public/admission/applications', { body: filing(ANSWERS) }))
      .body as Json;
    expect(answer.payment).toBeUndefined();
    expect(applications(store).find((a) => a.id === answer.id)?.status).toBe('SUBMITTED');
  });

  it("the office's carries no fee and no token, and shows in the office's list", async () => {
    const { call, store } = session('ADMIN');
    const r = await call('POST', '/admission/applications', { body: filing(ANSWERS) });
    expect(r.status).toBe(201);
    // Comparing the exact key list shows that both payToken and payment are left out, not merely
    // empty.
    expect(Object.keys(r.body as Json)).toEqual(['id']);
    const list = (await call('GET', '/admission/applications?status=SUBMITTED')).body as { data: Json[] };
    expect(list.data[0]).toMatchObject({ id: (r.body as Json).id, data: { nameBn: 'করিম' } });
    expect(applications(store).find((a) => a.id === (r.body as Json).id)?.token).toBeNull();
  });

  // Each row gives the body, the expected status and code, and the field that must appear in the
  // details. The last row has null, since a conflict concerns the number and class together and
  // names no field. In the mobile case, 01200000001 fails because its third digit, 2, is outside 3
  // to 9.
  it.each([
    [
      'a missing required answer',
      filing({ classId: 'cls-1', contactPhone: '01700000001' }),
      400,
      'VALIDATION_ERROR',
      'nameBn',
    ],
    ['no class', filing({ nameBn: 'করিম', contactPhone: '01700000001' }), 400, 'VALIDATION_ERROR', 'classId'],
    [
      'a class of another school',
      filing({ ...ANSWERS, classId: 'cls-21' }),
      400,
      'VALIDATION_ERROR',
      'classId',
    ],
    [
      'a wrong mobile number',
      filing({ ...ANSWERS, contactPhone: '01200000001' }),
      400,
      'VALIDATION_ERROR',
      'contactPhone',
    ],
    ['a section', filing({ ...ANSWERS, sectionId: 'sec-1a' }), 400, 'VALIDATION_ERROR', 'sectionId'],
    [
      "a staff member's number",
      filing({ ...ANSWERS, contactPhone: '01811000003' }),
      409,
      'PHONE_IN_USE',
      'contactPhone',
    ],
    [
      'an open application of the number in the class',
      filing({ ...ANSWERS, contactPhone: '01712345678' }),
      409,
      'CONFLICT',
      null,
    ],
  ])('refuses %s', async (_, body, status, errorCode, field) => {
    const r = await session('ADMIN').call('POST', '/admission/applications', { body });
    expect([r.status, code(r)]).toEqual([status, errorCode]);
    const details = (r.body as { error: { details: unknown } }).error.details;
    // The named field must be among the details, but others may stand beside it, since the server
    // gathers the problems it finds before it answers.
    if (field) expect(details).toEqual(expect.arrayContaining([expect.objectContaining({ field })]));
  });

  it('the same number may apply for another class, and again once its application was decided', async () => {
    const { call } = session('ADMIN');
    // The refusal table shows this number with an open application in cls-1. Changing only the
    // class to cls-2 lifts the conflict, because number and class must both match.
    expect(
      (
        await call('POST', '/admission/applications', {
          body: filing({ ...ANSWERS, contactPhone: '01712345678', classId: 'cls-2' }),
        })
      ).status,
    ).toBe(201);
    // The rejected application of 01612345671 for class one is no longer open.
    expect(
      (
        await call('POST', '/admission/applications', {
          body: filing({ ...ANSWERS, contactPhone: '01612345671' }),
        })
      ).status,
    ).toBe(201);
  });

  it('gives each application an id of the server form, whose number (before the first hyphen) is its own', async () => {
    const { call } = session('ADMIN');
    const ids: string[] = [];
    // One number files three times, which works only because the class differs each time; a
    // repeated class would answer 409 and leave no id to collect.
    for (const classId of ['cls-1', 'cls-2', 'cls-3']) {
      const r = await call('POST', '/admission/applications', {
        body: filing({ ...ANSWERS, contactPhone: '01712345670', classId }),
      });
      ids.push((r.body as Json).id as string);
    }
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-\d{4}-\d{4}$/);
    // The part before the first hyphen must differ by itself. Three distinct ids could still share
    // it, so the set is built from that part and not from the whole id.
    expect(new Set(ids.map((id) => id.split('-')[0])).size).toBe(3);
  });

  it('only the office files for a guardian', async () => {
    const r = await session('TEACHER').call('POST', '/admission/applications', { body: filing(ANSWERS) });
    expect(r.status).toBe(403);
  });
});

describe('POST /admission/enroll', () => {
  // The section belongs to cls-1, the class in ANSWERS, as enrolment requires. The roll is text
  // because a multipart form carries no numbers; the stored student has the number 12.
  const ENROL = { ...ANSWERS, studentIdNo: 'MRDL-2025-0900', roll: '12', sectionId: 'sec-1b' };

  it('adds the student to the list in the section, with the photo, owing the admission fee', async () => {
    const { call } = session('ADMIN');
    const r = await call('POST', '/admission/enroll', { body: filing(ENROL, ['photo']) });
    expect(r.status).toBe(201);
    const id = (r.body as Json).id as string;
    const list = (await call('GET', '/students?q=MRDL-2025-0900')).body as { data: Json[] };
    // Matching against an array also fixes its length, so the search must find this one student
    // and no other.
    expect(list.data).toMatchObject([
      {
        id,
        nameBn: 'করিম',
        roll: 12,
        section: { id: 'sec-1b' },
        class: { id: 'cls-1' },
        photoUrl: `${API_PREFIX}/students/${id}/photo`,
      },
    ]);
    // This is the admission fee charged on enrolment, 1500, and not the 500 asked for a public
    // application.
    expect((await call('GET', `/admission/students/${id}/fee`)).body).toEqual({
      amount: 1500,
      paid: false,
      online: true,
    });
    expect((await call('GET', `/students/${id}/photo`)).status).toBe(200);
  });

  // The blank ID number is dropped while the form is read, so it fails as a missing required
  // field. The section sec-2a exists but not in cls-1, and the roll 2.5 fails the whole-number
  // pattern.
  it.each([
    ['a taken ID number', { ...ENROL, studentIdNo: 'MRDL-2025-0001' }, 409, 'STUDENT_ID_IN_USE'],
    ['no ID number', { ...ENROL, studentIdNo: ' ' }, 400, 'VALIDATION_ERROR'],
    ['a section of another class', { ...ENROL, sectionId: 'sec-2a' }, 400, 'VALIDATION_ERROR'],
    ['a roll that is no whole number', { ...ENROL, roll: '2.5' }, 400, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_, texts, status, errorCode) => {
    const r = await session('PRINCIPAL').call('POST', '/admission/enroll', { body: filing(texts) });
    expect([r.status, code(r)]).toEqual([status, errorCode]);
  });
});

describe('status and checkout of the fee', () => {
  // Files a public application under the default fee of 500 with the gateway on, so it starts as
  // PENDING_PAYMENT. The result offers two callers on one store: "call" with the office session
  // and "pub" with none.
  async function pending() {
    const s = session('ADMIN');
    const call = anonymous(s.app);
    const answer = (await call('POST', '/public/admission/applications', { body: filing(ANSWERS) }))
      .body as Json;
    return { ...s, pub: call, id: answer.id as string, token: answer.payToken as string };
  }

  it('the public status needs the right token; a wrong one reads as no such application', async () => {
    const { pub, id, token } = await pending();
    expect((await pub('GET', `/public/admission/applications/${id}/status?token=${token}`)).body).toEqual({
      status: 'PENDING_PAYMENT',
    });
    const wrong = await pub('GET', `/public/admission/applications/${id}/status?token=pay-other`);
    expect([wrong.status, code(wrong)]).toEqual([404, 'NOT_FOUND']);
    // A missing token is a malformed request and answers 400, unlike a wrong one, which answers
    // 404.
    expect((await pub('GET', `/public/admission/applications/${id}/status`)).status).toBe(400);
  });

  it('paying at the gateway submits the application; a further checkout says ALREADY_PAID', async () => {
    const { app, pub, id, token, store } = await pending();
    const checkout = await pub('POST', `/public/admission/applications/${id}/checkout`, { json: { token } });
    // The checkout answers an absolute address. Only its path is used, because app.request hands
    // the request to the app in memory.
    const url = new URL((checkout.body as Json).url as string);
    expect(url.pathname).toMatch(/^\/gateway\//);
    expect(
      (
        await app.request(`${url.pathname}/pay`, {
          method: 'POST',
          body: new URLSearchParams({ paidWith: 'Nagad' }),
        })
      ).status,
    ).toBe(200);
    expect((await pub('GET', `/public/admission/applications/${id}/status?token=${token}`)).body).toEqual({
      status: 'SUBMITTED',
    });
    expect(applications(store).find((a) => a.id === id)).toMatchObject({
      feePaid: true,
      payment: { amount: 500, paidWith: 'Nagad' },
    });
    // The status left PENDING_PAYMENT when the payment settled, and checkout tests that before it
    // looks at the fee or the gateway.
    const again = await pub('POST', `/public/admission/applications/${id}/checkout`, { json: { token } });
    expect([again.status, code(again)]).toEqual([409, 'ALREADY_PAID']);
  });

  it('the office checks out by its session and reads the status from the record', async () => {
    const { call, id } = await pending();
    expect(((await call('POST', `/admission/applications/${id}/checkout`)).body as Json).url).toEqual(
      expect.any(String),
    );
    // Opening the gateway page changes nothing on the application; it still waits until a payment
    // settles.
    expect(((await call('GET', `/admission/applications/${id}`)).body as Json).status).toBe(
      'PENDING_PAYMENT',
    );
    expect((await session('TEACHER').call('POST', `/admission/applications/${id}/checkout`)).status).toBe(
      403,
    );
  });

  it.each([
    ['envelope', 'application/json'],
    ['bare', 'text/plain'],
  ])('a gateway failure (%s) answers 502', async (fail, type) => {
    const { app, store, id, token } = await pending();
    const { Hono } = await import('hono');
    // The control is mounted on a separate app but given the same store. Checkout state is kept
    // per store, so the failure set here reaches the checkout of the first app.
    const controls = new Hono();
    admissionFormTestControls(controls, store);
    await controls.request('/__test/admission/checkout', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ fail }),
    });
    // The request is made directly because the test needs the response's content type, which the
    // anonymous caller does not return.
    const res = await app.request(`${API_PREFIX}/public/admission/applications/${id}/checkout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token }),
    });
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toContain(type);
  });
});
