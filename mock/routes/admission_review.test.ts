// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Role } from '../store';
import { code, session } from '../test_session';

type Json = Record<string, unknown>;
const list = (r: { body: unknown }) => (r.body as { data: Json[] }).data;

// Seeded applications of inst-1 by status.
const SUBMITTED = 'a7c3e915-2025-0001';
/**
 * Its status is PENDING_PAYMENT, which is not among the open ones, so the office can list it but
 * not decide on it.
 */
const PENDING = 'b41d0c22-2025-0002';
const UNDER_REVIEW = 'c9e8f7a1-2025-0003';
const REJECTED = 'd5520bb8-2025-0004';
/**
 * This one belongs to inst-2. The inst-1 office must get 404 for it, and here only the super
 * admin's request with the inst-2 header lists it.
 */
const OTHER_INSTITUTION = 'e0a1b2c3-2025-0005';
const APPROVED = 'f3b6a4d0-2025-0006';
const SUBMITTED_BY_OFFICE = 'a0c4e2f9-2025-0007';

describe('GET /admission/applications', () => {
  it('lists the institution applications newest first, with class and document ids', async () => {
    const r = await session('ADMIN').call('GET', '/admission/applications?limit=100');
    expect(r.status).toBe(200);
    // The order follows submittedAt, not the running number in the id: 0004 and 0003 come before
    // 0006. The exact comparison also proves that the application of inst-2 stays out.
    expect(list(r).map((a) => a.id)).toEqual([
      SUBMITTED_BY_OFFICE,
      REJECTED,
      UNDER_REVIEW,
      APPROVED,
      PENDING,
      SUBMITTED,
    ]);
    const first = list(r).find((a) => a.id === SUBMITTED);
    expect(first).toMatchObject({
      status: 'SUBMITTED',
      class: { id: 'cls-1', nameBn: 'প্রথম শ্রেণি', nameEn: 'Class One' },
      documents: [
        { id: 'doc-a7c3-photo', kind: 'PHOTO' },
        { id: 'doc-a7c3-birth', kind: 'DOCUMENT' },
      ],
    });
    expect((first as Json).data).toMatchObject({ nameBn: 'মুহাম্মদ আরাফাত হোসেন' });
  });

  it.each([
    ['SUBMITTED', [SUBMITTED_BY_OFFICE, SUBMITTED]],
    ['UNDER_REVIEW', [UNDER_REVIEW]],
    ['APPROVED', [APPROVED]],
    ['REJECTED', [REJECTED]],
    ['PENDING_PAYMENT', [PENDING]],
  ])('filters by status %s', async (status, ids) => {
    const r = await session('PRINCIPAL').call('GET', `/admission/applications?limit=100&status=${status}`);
    expect(list(r).map((a) => a.id)).toEqual(ids);
  });

  it('caps the limit at 100 and refuses a bad limit or an unknown status', async () => {
    const { call } = session('ADMIN');
    expect(list(await call('GET', '/admission/applications?limit=2'))).toHaveLength(2);
    // A limit above 100 is lowered, not refused, and the six applications fit under it. Zero, in
    // contrast, is an error, as is a status outside the known list.
    expect(list(await call('GET', '/admission/applications?limit=500'))).toHaveLength(6);
    expect(code(await call('GET', '/admission/applications?limit=0'))).toBe('VALIDATION_ERROR');
    expect(code(await call('GET', '/admission/applications?status=OPEN'))).toBe('VALIDATION_ERROR');
  });

  it.each([
    ['ACCOUNTANT', 403],
    ['TEACHER', 403],
    ['PARENT', 403],
    ['PRINCIPAL', 200],
  ] as const)('%s gets %i', async (role, status) => {
    expect((await session(role).call('GET', '/admission/applications')).status).toBe(status);
  });

  it('gives the super admin the institution of its header', async () => {
    const { call } = session('SUPER_ADMIN');
    const r = await call('GET', '/admission/applications', { institution: 'inst-2' });
    expect(list(r).map((a) => a.id)).toEqual([OTHER_INSTITUTION]);
    // Without the header the super admin has no institution to act for, and the request is refused
    // rather than answered for a default one.
    expect(code(await call('GET', '/admission/applications'))).toBe('INSTITUTION_REQUIRED');
  });
});

describe('GET /admission/applications/{id} and its documents', () => {
  it('answers the detail with applicant, section, fee and reason', async () => {
    const { call } = session('ADMIN');
    const approved = (await call('GET', `/admission/applications/${APPROVED}`)).body as Json;
    expect(approved).toMatchObject({
      status: 'APPROVED',
      classId: 'cls-2',
      applicant: { name: 'মো. আনোয়ার হোসেন', phone: '01611000006' },
      section: { id: 'sec-2a', name: 'ক' },
      roll: 5,
      feeAmount: 300,
      feePaid: true,
      rejectReason: null,
    });
    // Documents keep their stored order, and the photo is second here, so code that needs it must
    // look for the kind PHOTO as photoOf does, not take the first entry.
    expect((approved.documents as Json[]).map((d) => d.kind)).toEqual(['DOCUMENT', 'PHOTO']);
    const rejected = (await call('GET', `/admission/applications/${REJECTED}`)).body as Json;
    expect(rejected).toMatchObject({ applicant: null, feeAmount: null, rejectReason: expect.any(String) });
  });

  it('serves a document as bytes, and nothing of another institution', async () => {
    const { call } = session('ADMIN');
    const photo = await call('GET', '/admission/documents/doc-a7c3-photo');
    expect(photo.status).toBe(200);
    expect(photo.type).toBe('image/png');
    // A PNG file has the letters P, N and G at offsets 1 to 3, so this slice shows that image
    // bytes came through and not JSON or text.
    expect(Array.from((photo.body as Uint8Array).slice(1, 4))).toEqual([0x50, 0x4e, 0x47]);
    expect((await call('GET', `/admission/applications/${OTHER_INSTITUTION}`)).status).toBe(404);
    expect((await call('GET', '/admission/documents/nope')).status).toBe(404);
  });
});

describe('POST /admission/applications/{id}/review', () => {
  // Sends one decision and then reads the application again through the detail route, so after
  // shows what the store kept, not what the review answered. The second request runs for refused
  // decisions as well, which is how the tests see that a refusal changed nothing. The role must be
  // allowed to read the detail too.
  const review = async (id: string, body: Json, role: Role = 'ADMIN') => {
    const { call } = session(role);
    const r = await call('POST', `/admission/applications/${id}/review`, { json: body });
    const after = (await call('GET', `/admission/applications/${id}`)).body as Json;
    return { status: r.status, code: code(r), after };
  };

  // Each row needs the seeded state: SUBMITTED is approved in one row and rejected in a later one,
  // which would get 409 if the first decision were still in force. Starting the review is
  // optional, since both open statuses can be approved or rejected, while APPROVED, REJECTED and
  // PENDING_PAYMENT take no decision.
  it.each([
    [SUBMITTED, 'START_REVIEW', 200, 'UNDER_REVIEW'],
    [UNDER_REVIEW, 'START_REVIEW', 409, 'UNDER_REVIEW'],
    [SUBMITTED, 'APPROVE', 200, 'APPROVED'],
    [UNDER_REVIEW, 'APPROVE', 200, 'APPROVED'],
    [SUBMITTED, 'REJECT', 200, 'REJECTED'],
    [UNDER_REVIEW, 'REJECT', 200, 'REJECTED'],
    [APPROVED, 'REJECT', 409, 'APPROVED'],
    [APPROVED, 'START_REVIEW', 409, 'APPROVED'],
    [REJECTED, 'APPROVE', 409, 'REJECTED'],
    [PENDING, 'APPROVE', 409, 'PENDING_PAYMENT'],
    [PENDING, 'START_REVIEW', 409, 'PENDING_PAYMENT'],
  ])('%s takes %s: %i, then %s', async (id, decision, status, after) => {
    // The reason goes along with every decision because REJECT needs one of at least 3 characters;
    // the other decisions do not read it.
    const r = await review(id, { decision, reason: 'কাগজ অসম্পূর্ণ' });
    expect(r.status).toBe(status);
    expect(r.after.status).toBe(after);
  });

  // The reason '  ab  ' is 6 characters long but 2 after trimming, below the minimum of 3, and 42
  // counts as no reason at all. The section sec-2a belongs to cls-2 while this application is for
  // cls-1. A roll must arrive as a number, so '7' is not converted, and decision names are
  // compared with their case, so 'approve' is unknown just as a missing decision is.
  it.each([
    [{ decision: 'REJECT' }],
    [{ decision: 'REJECT', reason: '  ab  ' }],
    [{ decision: 'REJECT', reason: 42 }],
    [{ decision: 'APPROVE', sectionId: 'sec-2a' }],
    [{ decision: 'APPROVE', roll: 0 }],
    [{ decision: 'APPROVE', roll: '7' }],
    [{ decision: 'APPROVE', roll: 2.5 }],
    [{ decision: 'approve' }],
    [{}],
  ])('refuses %j and changes nothing', async (body) => {
    const r = await review(SUBMITTED, body);
    expect([r.status, r.code, r.after.status]).toEqual([400, 'VALIDATION_ERROR', 'SUBMITTED']);
  });

  it('keeps the trimmed reason, and the section and roll of an approval', async () => {
    expect((await review(UNDER_REVIEW, { decision: 'REJECT', reason: '  ছবি অস্পষ্ট ' })).after).toMatchObject({
      status: 'REJECTED',
      rejectReason: 'ছবি অস্পষ্ট',
    });
    expect(
      (await review(SUBMITTED, { decision: 'APPROVE', sectionId: 'sec-1b', roll: 7 })).after,
    ).toMatchObject({
      status: 'APPROVED',
      section: { id: 'sec-1b' },
      roll: 7,
    });
    // An approval may leave out both section and roll; they are then stored as null, and no roll
    // can clash.
    expect((await review(SUBMITTED_BY_OFFICE, { decision: 'APPROVE' })).after).toMatchObject({
      status: 'APPROVED',
      section: null,
      roll: null,
    });
  });

  it('enrols the approved student in the class and section with the roll given, photo and guardian', async () => {
    const { call, store } = session('ADMIN');
    const students = async () =>
      ((await call('GET', '/students?classId=cls-1&sectionId=sec-1b&limit=100')).body as { data: Json[] })
        .data;
    expect((await students()).map((s) => s.nameBn)).toEqual(['সুমাইয়া আক্তার']);
    const r = await call('POST', `/admission/applications/${SUBMITTED}/review`, {
      json: { decision: 'APPROVE', sectionId: 'sec-1b', roll: 7 },
    });
    expect(r.status).toBe(200);
    const enrolled = (await students()).find((s) => s.nameBn === 'মুহাম্মদ আরাফাত হোসেন');
    expect(enrolled).toMatchObject({
      nameEn: 'Muhammad Arafat Hossain',
      roll: 7,
      class: { id: 'cls-1' },
      section: { id: 'sec-1b' },
      status: 'ACTIVE',
      dob: '2018-03-07',
    });
    // The prefix comes from ID numbers the institution already uses; the fallback prefix STU would
    // fail this pattern.
    expect(enrolled?.studentIdNo).toMatch(/^MRDL-\d{4}-\d{4}$/);
    // photoUrl carries the API prefix, while call takes paths without it, so the prefix is cut off
    // before the photo is fetched.
    const photo = await call('GET', String(enrolled?.photoUrl).replace('/api/v101', ''));
    expect(photo.status).toBe(200);
    // Its admission fee is owed from now on, as for a student enrolled directly.
    expect((await call('GET', `/admission/students/${enrolled?.id}/fee`)).body).toMatchObject({
      paid: false,
    });
    // Counted over the whole store, since the query above would miss a second record made in
    // another class or section.
    expect(store.students.filter((s) => s.nameBn === 'মুহাম্মদ আরাফাত হোসেন')).toHaveLength(1);
  });

  it('refuses an approval with a roll already taken in the class and section, and enrols nobody', async () => {
    const { call, store } = session('ADMIN');
    const before = store.students.length;
    // Roll 2 is held by a student already in cls-1 and sec-1b. The request is valid in form, so it
    // gets 409 and not the 400 of a malformed roll.
    const r = await call('POST', `/admission/applications/${SUBMITTED}/review`, {
      json: { decision: 'APPROVE', sectionId: 'sec-1b', roll: 2 },
    });
    expect([r.status, code(r)]).toEqual([409, 'CONFLICT']);
    expect(store.students.length).toBe(before);
    const after = (await call('GET', `/admission/applications/${SUBMITTED}`)).body as Json;
    // The roll is checked before the status is written, so the application stays open and can be
    // approved with another roll.
    expect(after.status).toBe('SUBMITTED');
  });

  it.each(['SUPER_ADMIN', 'PRINCIPAL'] as const)(
    'the %s decides too; the accountant may not',
    async (role) => {
      const { call } = session(role);
      const path = `/admission/applications/${SUBMITTED}/review`;
      expect(
        (await call('POST', path, { json: { decision: 'START_REVIEW' }, institution: 'inst-1' })).status,
      ).toBe(200);
      expect((await session('ACCOUNTANT').call('POST', path, { json: { decision: 'APPROVE' } })).status).toBe(
        403,
      );
    },
  );
});

describe('DELETE /admission/applications/{id}', () => {
  // The checks run in order: role, then lookup, then status. So an ADMIN gets 403 even for a
  // rejected application, and the super admin gets 404 for an unknown id before any status is
  // compared.
  it.each([
    ['ADMIN', REJECTED, 403],
    ['PRINCIPAL', REJECTED, 403],
    ['SUPER_ADMIN', SUBMITTED, 409],
    ['SUPER_ADMIN', APPROVED, 409],
    ['SUPER_ADMIN', 'nope', 404],
  ] as const)('%s deleting %s gets %i and nothing goes', async (role, id, status) => {
    const { call } = session(role);
    expect((await call('DELETE', `/admission/applications/${id}`, { institution: 'inst-1' })).status).toBe(
      status,
    );
    expect(list(await session('ADMIN').call('GET', '/admission/applications'))).toHaveLength(6);
  });

  it('takes a rejected application off every office route', async () => {
    const { call } = session('SUPER_ADMIN');
    const inst = { institution: 'inst-1' };
    expect((await call('DELETE', `/admission/applications/${REJECTED}`, inst)).status).toBe(204);
    expect(list(await call('GET', '/admission/applications', inst)).map((a) => a.id)).not.toContain(REJECTED);
    // Deleting only marks the application, but its detail, its copy and the files attached to it
    // must all answer as if it did not exist.
    for (const path of [
      `/admission/applications/${REJECTED}`,
      `/admission/applications/${REJECTED}/copy`,
      '/admission/documents/doc-d552-photo',
    ]) {
      expect((await call('GET', path, inst)).status).toBe(404);
    }
  });
});

describe('/admission/fee-setting and /admission/form', () => {
  it('reads the fee, and a PUT changes the amount only', async () => {
    const { call } = session('ADMIN');
    expect((await call('GET', '/admission/fee-setting')).body).toEqual({ amount: 500, online: true });
    // The online value in the body must be ignored: the next read still gives true. Amount 0 is
    // valid and has to be stored, not taken for a missing value.
    const put = await call('PUT', '/admission/fee-setting', { json: { amount: 0, online: false } });
    expect(put.status).toBe(200);
    expect((await call('GET', '/admission/fee-setting')).body).toEqual({ amount: 0, online: true });
  });

  // Both ends of the range are allowed, so 0 and 100000 pass while -1 and 100001 fail; text and
  // null are refused, not converted.
  it.each([
    [0, 200],
    [100000, 200],
    [-1, 400],
    [100001, 400],
    [1.5, 400],
    ['500', 400],
    [null, 400],
  ])('a PUT of %j gets %i', async (amount, status) => {
    const r = await session('PRINCIPAL').call('PUT', '/admission/fee-setting', { json: { amount } });
    expect(r.status).toBe(status);
    if (status === 400) expect(code(r)).toBe('VALIDATION_ERROR');
  });

  it('serves the form to the office only', async () => {
    const form = (await session('ADMIN').call('GET', '/admission/form')).body as Json[];
    expect(form[0]).toMatchObject({ key: 'nameBn', type: 'TEXT', required: true });
    expect(form.map((f) => f.type)).toContain('PHOTO');
    expect((await session('PARENT').call('GET', '/admission/form')).status).toBe(403);
    expect(
      (await session('TEACHER').call('PUT', '/admission/fee-setting', { json: { amount: 1 } })).status,
    ).toBe(403);
  });
});
