// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { code, session } from '../test_session';

/**
 * Builds the multipart body of an upload. The type can be changed to provoke a refusal, and the
 * default bytes are the ones the read-back test below expects to get again.
 */
function photoForm(type = 'image/png', bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3])) {
  const form = new FormData();
  form.append('photo', new Blob([bytes], { type }), 'child.png');
  return form;
}

describe('GET /me/home', () => {
  it('gives a guardian the linked children with class, section, roll and photo path', async () => {
    const { call, store } = session('PARENT');
    // Clears the photo so that the expected null does not depend on the seed.
    store.students[0].photoUrl = null;
    const { body } = await call('GET', '/me/home');
    // The first child is compared in full, so an extra field in the answer would fail the test.
    // The second only has to show that a missing section and roll come back as null.
    expect(body).toEqual({
      children: [
        {
          id: 'stu-1',
          nameBn: 'আব্দুল্লাহ আল মামুন',
          nameEn: 'Abdullah Al Mamun',
          photoUrl: null,
          class: { nameBn: 'দ্বিতীয় শ্রেণি', nameEn: 'Class Two' },
          section: { name: 'ক' },
          roll: 3,
        },
        expect.objectContaining({ id: 'stu-2', section: null, roll: null }),
      ],
    });
  });

  it('gives a teacher the class assignments', async () => {
    const { call } = session('TEACHER');
    const { body } = await call('GET', '/me/home');
    // The order is that of the store's teaching list, as the route does not sort. The third entry
    // covers an assignment with neither section nor subject, which must give null for both.
    expect((body as { classes: unknown[] }).classes).toEqual([
      {
        class: { id: 'cls-1', nameBn: 'প্রথম শ্রেণি', nameEn: 'Class One' },
        section: { id: 'sec-1a', name: 'ক' },
        subject: { nameBn: 'কুরআন মাজিদ', nameEn: 'Holy Quran' },
        isClassTeacher: true,
      },
      expect.objectContaining({ subject: { nameBn: 'গণিত', nameEn: 'Mathematics' }, isClassTeacher: false }),
      expect.objectContaining({
        class: expect.objectContaining({ id: 'cls-3' }),
        section: null,
        subject: null,
      }),
      expect.objectContaining({
        section: { id: 'sec-2a', name: 'ক' },
        subject: { nameBn: 'বাংলা', nameEn: 'Bangla' },
      }),
    ]);
  });

  // Counts need an institution: a super admin gets an empty object until one is named, and then
  // that institution's figures. DRIVER stands for the roles that have no home data.
  it.each([
    ['ADMIN', undefined, { counts: { students: 7, teachers: 2, classes: 3 } }],
    ['PRINCIPAL', undefined, { counts: { students: 7, teachers: 2, classes: 3 } }],
    ['SUPER_ADMIN', undefined, {}],
    ['SUPER_ADMIN', 'inst-2', { counts: { students: 1, teachers: 0, classes: 1 } }],
    ['DRIVER', undefined, {}],
  ] as const)('gives %s (institution %s) %j', async (role, institution, expected) => {
    const { call } = session(role);
    expect((await call('GET', '/me/home', { institution })).body).toEqual(expected);
  });
});

describe('GET /institutions', () => {
  it.each([
    ['SUPER_ADMIN', 200],
    ['ADMIN', 403],
  ] as const)('%s → %i', async (role, status) => {
    const r = await session(role).call('GET', '/institutions');
    expect(r.status).toBe(status);
    // The refused role has no list to compare, so the body is checked only for the 200 row.
    if (status === 200)
      expect((r.body as Array<{ id: string }>).map((i) => i.id)).toEqual(['inst-1', 'inst-2']);
  });
});

describe('notifications', () => {
  // The default limit is high enough to show all the seeded notifications at once.
  const list = async (call: ReturnType<typeof session>['call'], query = '?limit=50') =>
    (await call('GET', `/notifications${query}`)).body as {
      data: Array<{ id: string; readAt: string | null }>;
    };

  it("lists only the caller's own, newest first, up to the limit", async () => {
    const { call, store } = session('PARENT');
    expect((await list(call)).data.map((n) => n.id)).toEqual(['ntf-1', 'ntf-2', 'ntf-3']);
    // Adds 60 entries one second apart, from second 00 to 59. The zero padding keeps each
    // timestamp valid and in order, so x-59 is the newest.
    for (let i = 0; i < 60; i++) {
      store.notifications.push({
        id: `x-${i}`,
        userId: 'u-parent',
        title: 't',
        body: 'b',
        createdAt: `2026-01-01T00:00:${String(i).padStart(2, '0')}.000Z`,
        readAt: null,
      });
    }
    const page = await list(call);
    // The guardian now has 63 notifications, 3 seeded and 60 added, so a page of 50 proves that
    // the limit cuts the list.
    expect(page.data).toHaveLength(50);
    expect(page.data[0].id).toBe('x-59');
    // A limit of 0 is refused and not answered with an empty page.
    expect((await call('GET', '/notifications?limit=0')).status).toBe(400);
  });

  it("reads one, then all; another user's notification is not found", async () => {
    const { call } = session('PARENT');
    expect((await call('POST', '/notifications/ntf-1/read')).status).toBe(200);
    // After ntf-1 is read, only ntf-2 is still unread, which is why read-all reports 1 below and
    // not 3.
    expect((await list(call)).data.map((n) => n.readAt !== null)).toEqual([true, false, true]);
    expect(code(await call('POST', '/notifications/ntf-4/read'))).toBe('NOT_FOUND');
    expect((await call('POST', '/notifications/read-all')).body).toEqual({ updated: 1 });
    expect((await list(call)).data.every((n) => n.readAt !== null)).toBe(true);
  });
});

describe('student photos', () => {
  it('a guardian stores a photo of an own child; the record then names it and it can be read', async () => {
    const { call, store } = session('PARENT');
    // Both the stored file and the URL on the student are removed, so the first read has to fail
    // and the later one can succeed only through the upload.
    store.files.delete('student-photo:stu-1');
    store.students[0].photoUrl = null;
    expect(code(await call('GET', '/students/stu-1/photo'))).toBe('NOT_FOUND');
    const put = await call('PUT', '/students/stu-1/photo', { body: photoForm() });
    expect(put.body).toEqual({ photoUrl: '/api/v101/students/stu-1/photo' });
    const got = await call('GET', '/students/stu-1/photo');
    expect([got.status, got.type]).toEqual([200, 'image/png']);
    // Spread into a plain array so that the bytes are compared one by one with those sent by
    // photoForm.
    expect([...(got.body as Uint8Array)]).toEqual([137, 80, 78, 71, 1, 2, 3]);
    // Goes through the home route to show that the upload also changed the student record, not
    // just the file store.
    const home = (await call('GET', '/me/home')).body as { children: Array<{ photoUrl: string | null }> };
    expect(home.children[0].photoUrl).toBe('/api/v101/students/stu-1/photo');
  });

  // The first four rows fail on who is asking: not an own child, a role that may not store, a
  // student of another institution, no institution named. The last two come from callers with
  // access and fail on the form itself, by a wrong type and by a missing photo.
  it.each([
    ['PARENT', 'stu-3', undefined, photoForm(), 404, 'NOT_FOUND'],
    ['TEACHER', 'stu-1', undefined, photoForm(), 403, 'FORBIDDEN'],
    ['ADMIN', 'stu-21', undefined, photoForm(), 404, 'NOT_FOUND'],
    ['SUPER_ADMIN', 'stu-1', undefined, photoForm(), 400, 'INSTITUTION_REQUIRED'],
    ['SUPER_ADMIN', 'stu-21', 'inst-2', photoForm('text/plain'), 400, 'VALIDATION_ERROR'],
    ['ADMIN', 'stu-1', undefined, new FormData(), 400, 'VALIDATION_ERROR'],
  ] as const)(
    '%s may not store %s (institution %s) → %i %s',
    async (role, id, institution, body, status, c) => {
      const r = await session(role).call('PUT', `/students/${id}/photo`, { body, institution });
      expect([r.status, code(r)]).toEqual([status, c]);
    },
  );

  it('the office of the institution stores and reads one', async () => {
    // A super admin has to name the institution on both calls; stu-21 belongs to inst-2.
    const { call } = session('SUPER_ADMIN');
    expect(
      (await call('PUT', '/students/stu-21/photo', { body: photoForm(), institution: 'inst-2' })).status,
    ).toBe(200);
    expect((await call('GET', '/students/stu-21/photo', { institution: 'inst-2' })).status).toBe(200);
  });
});
