// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { code, session } from '../test_session';
import { addGeneratedStudents } from './school';

/**
 * "total" counts all matches, "data" holds only the rows of the requested page.
 */
type Page = { data: Array<Record<string, unknown>>; meta: { total: number; page: number; limit: number } };

describe('GET /classes', () => {
  it('lists the institution classes with sections and the count of active students', async () => {
    const { call, store } = session('ADMIN');
    // Changes the store directly, before the request, so that cls-1 has one student who must not
    // be counted. Of its two students, stu-3 and stu-4, only stu-3 stays active, which gives the
    // count of 1 below.
    const transferred = store.students.find((s) => s.id === 'stu-4');
    if (transferred) transferred.status = 'TRANSFERRED';
    const { status, body } = await call('GET', '/classes');
    expect(status).toBe(200);
    // The exact match fixes the order of the classes too, and shows that a class without sections
    // answers an empty list. The counts 1 + 4 + 1 make 6, the seven seeded students less the
    // transferred one.
    expect(body).toEqual([
      {
        id: 'cls-1',
        nameBn: 'প্রথম শ্রেণি',
        nameEn: 'Class One',
        sections: [
          { id: 'sec-1a', name: 'ক' },
          { id: 'sec-1b', name: 'খ' },
        ],
        _count: { students: 1 },
      },
      {
        id: 'cls-2',
        nameBn: 'দ্বিতীয় শ্রেণি',
        nameEn: 'Class Two',
        sections: [{ id: 'sec-2a', name: 'ক' }],
        _count: { students: 4 },
      },
      { id: 'cls-3', nameBn: 'তৃতীয় শ্রেণি', nameEn: 'Class Three', sections: [], _count: { students: 1 } },
    ]);
  });

  it.each([
    ['PARENT', 403],
    ['DRIVER', 403],
    ['TEACHER', 200],
  ] as const)('%s gets %i', async (role, status) => {
    expect((await session(role).call('GET', '/classes')).status).toBe(status);
  });
});

describe('GET /students', () => {
  it('pages in school order with the total of all matches', async () => {
    const { call } = session('ADMIN');
    // Seven students at 4 a page fill one page and leave three for the second. Joining the two
    // pages shows that no student is lost or repeated at the border.
    const first = (await call('GET', '/students?page=1&limit=4')).body as Page;
    const second = (await call('GET', '/students?page=2&limit=4')).body as Page;
    expect(first.meta.total).toBe(7);
    // School order is not id order: the students of cls-1, stu-3 and stu-4, come ahead of stu-1.
    expect([...first.data, ...second.data].map((s) => s.id)).toEqual([
      'stu-3',
      'stu-4',
      'stu-5',
      'stu-6',
      'stu-1',
      'stu-7',
      'stu-2',
    ]);
  });

  // No seeded student is transferred, so the first filter must answer an empty page and not an
  // error. "%20" is a space, so the third row shows that spaces around the search text do not
  // spoil a match. The last two search by ID number and by percent-encoded UTF-8 text.
  it.each([
    ['status=TRANSFERRED', []],
    ['classId=cls-1', ['stu-3', 'stu-4']],
    ['q=%20fatima%20', ['stu-2']],
    ['q=MRDL-2025-0003', ['stu-3']],
    ['q=%E0%A6%B8%E0%A7%81%E0%A6%AE%E0%A6%BE', ['stu-4']],
  ])('filters by %s', async (query, ids) => {
    // The limit of 100 puts all matches on one page, so the ids are the complete result.
    const { body } = await session('TEACHER').call('GET', `/students?limit=100&${query}`);
    expect((body as Page).data.map((s) => s.id)).toEqual(ids);
  });

  it('refuses a bad page and other roles', async () => {
    // Page 0 is refused, not raised to 1.
    expect(code(await session('ADMIN').call('GET', '/students?page=0'))).toBe('VALIDATION_ERROR');
    expect((await session('PARENT').call('GET', '/students')).status).toBe(403);
  });
});

describe('GET /teachers', () => {
  it('lists the teachers of the institution with their classes and sections', async () => {
    const { status, body } = await session('PRINCIPAL').call('GET', '/teachers');
    expect(status).toBe(200);
    // The type names only the fields the test touches; the comparison below still checks the id
    // inside "user".
    const list = body as Array<{ user: { name: string; phone: string }; assignments: unknown[] }>;
    expect(list.map((t) => t.user)).toEqual([
      { id: 'u-teacher', name: 'হাফেজ সাইফুল ইসলাম', phone: '01511000005' },
      { id: 'u-teacher-new', name: 'ফারহানা ইয়াসমিন', phone: '01411000008' },
    ]);
    // objectContaining leaves further keys of an assignment open, but the number and order of the
    // assignments are fixed. The third has a null section, in a class that has none. cls-2 appears
    // twice, the second time tied to a subject.
    expect(list[0].assignments).toEqual([
      expect.objectContaining({
        class: { id: 'cls-1', nameBn: 'প্রথম শ্রেণি', nameEn: 'Class One' },
        section: { id: 'sec-1a', name: 'ক' },
      }),
      expect.objectContaining({
        class: expect.objectContaining({ id: 'cls-2' }),
        section: expect.anything(),
      }),
      expect.objectContaining({ class: expect.objectContaining({ id: 'cls-3' }), section: null }),
      expect.objectContaining({ class: expect.objectContaining({ id: 'cls-2' }), subjectId: 'sub-bangla' }),
    ]);
    // A teacher without assignments is still listed, with an empty list.
    expect(list[1].assignments).toEqual([]);
  });

  it('is not for guardians', async () => {
    expect((await session('PARENT').call('GET', '/teachers')).status).toBe(403);
  });
});

describe('PATCH /students/:id', () => {
  // Holds every key these tests expect to be accepted. The spaces around nameBn test the trimming,
  // 2016-02-29 is a real leap day, and classId and sectionId move the student to another class
  // together with a section of that class.
  const full = {
    nameBn: ' মো. ইউসুফ আলী ',
    nameEn: 'Md. Yusuf Ali',
    fatherName: 'আব্দুর রহিম',
    motherName: '',
    status: 'GRADUATED',
    studentIdNo: 'MRDL-2025-0103',
    roll: 7,
    classId: 'cls-2',
    sectionId: 'sec-2a',
    gender: 'OTHER',
    dob: '2016-02-29',
  };

  it('stores the editor body and answers the record', async () => {
    const { call } = session('ADMIN');
    const { status, body } = await call('PATCH', '/students/stu-3', { json: full });
    expect(status).toBe(200);
    // The ids sent as classId and sectionId come back as nested "class" and "section" objects. An
    // empty motherName is kept as '', although an empty nameEn is refused further down.
    expect(body).toMatchObject({
      nameBn: 'মো. ইউসুফ আলী',
      studentIdNo: 'MRDL-2025-0103',
      roll: 7,
      status: 'GRADUATED',
      class: { id: 'cls-2' },
      section: { id: 'sec-2a' },
      gender: 'OTHER',
      dob: '2016-02-29',
      motherName: '',
    });
  });

  it('takes "sectionId" null, and leaves the section when the class changes without one', async () => {
    const { call, store } = session('ADMIN');
    // Null is a value of its own here: it clears the section, while a body without the key leaves
    // it to the other rules.
    await call('PATCH', '/students/stu-3', { json: { sectionId: null } });
    expect(store.students.find((s) => s.id === 'stu-3')?.sectionId).toBeNull();
    // A section belongs to one class, so keeping the old one after the move would leave stu-4 in a
    // section that cls-3 does not have.
    await call('PATCH', '/students/stu-4', { json: { classId: 'cls-3' } });
    expect(store.students.find((s) => s.id === 'stu-4')).toMatchObject({ classId: 'cls-3', sectionId: null });
  });

  // Every row is sent as a change to stu-4. 2015-02-30 has the right shape, so a pattern alone
  // would let it through. Malformed or unknown values answer 400; a well-formed value that clashes
  // with another student answers 409.
  it.each([
    ['an empty name', { nameEn: '  ' }, 400, 'VALIDATION_ERROR'],
    ['roll 0', { roll: 0 }, 400, 'VALIDATION_ERROR'],
    ['roll 12.5', { roll: 12.5 }, 400, 'VALIDATION_ERROR'],
    ['roll as text', { roll: '12' }, 400, 'VALIDATION_ERROR'],
    ['an unknown status', { status: 'LEFT' }, 400, 'VALIDATION_ERROR'],
    ['an unknown gender', { gender: 'male' }, 400, 'VALIDATION_ERROR'],
    ['a day that does not exist', { dob: '2015-02-30' }, 400, 'VALIDATION_ERROR'],
    ['a date and time', { dob: '2015-02-03T00:00:00Z' }, 400, 'VALIDATION_ERROR'],
    ['a class of another institution', { classId: 'cls-21' }, 400, 'VALIDATION_ERROR'],
    ['a section of another class', { classId: 'cls-1', sectionId: 'sec-2a' }, 400, 'VALIDATION_ERROR'],
    ['an unknown key', { guardianId: 'u-parent' }, 400, 'VALIDATION_ERROR'],
    ['the ID number of another student', { studentIdNo: 'MRDL-2025-0001' }, 409, 'CONFLICT'],
    [
      'a roll used in the class and section',
      { classId: 'cls-1', sectionId: 'sec-1a', roll: 1 },
      409,
      'CONFLICT',
    ],
  ])('refuses %s', async (_case, json, status, errorCode) => {
    const { call, store } = session('PRINCIPAL');
    // The copy is needed because the store's object may be changed in place; comparing it with
    // itself would pass whatever happened.
    const before = structuredClone(store.students.find((s) => s.id === 'stu-4'));
    const answer = await call('PATCH', '/students/stu-4', { json });
    expect([answer.status, code(answer)]).toEqual([status, errorCode]);
    // A refused change must leave the student as it was, with no field half written.
    expect(store.students.find((s) => s.id === 'stu-4')).toEqual(before);
  });

  // The uniqueness checks must skip the student being edited, or saving an unchanged form would
  // clash with itself. Roll 1 is taken in sec-1a, as the table above shows, but is free in the
  // section of stu-4.
  it.each([
    ['its own ID number', { studentIdNo: 'MRDL-2025-0004', roll: 2 }],
    ['roll 1 in another section of the class', { roll: 1 }],
  ])('takes %s', async (_case, json) => {
    expect((await session('ADMIN').call('PATCH', '/students/stu-4', { json })).status).toBe(200);
  });

  it.each([
    ['TEACHER', 403],
    ['ACCOUNTANT', 403],
    ['SUPER_ADMIN', 200],
  ] as const)('%s gets %i', async (role, status) => {
    // The institution is there for the super admin, who has none of their own; the other two roles
    // are refused even with it.
    const answer = await session(role).call('PATCH', '/students/stu-4', {
      json: { status: 'INACTIVE' },
      institution: 'inst-1',
    });
    expect(answer.status).toBe(status);
  });

  it('does not reach a student of another institution', async () => {
    // The empty body has nothing to refuse, so the 404 comes from looking up the student. The
    // answer is the same as for an id that does not exist.
    expect((await session('ADMIN').call('PATCH', '/students/stu-21', { json: {} })).status).toBe(404);
  });
});

describe('generated students', () => {
  it('adds students of one status in a class of their own, leaving the seed as it is', async () => {
    const { call, store } = session('ADMIN');
    addGeneratedStudents(store, 340, 'GRADUATED');
    const active = (await call('GET', '/students?status=ACTIVE&limit=100')).body as Page;
    // With 340 students at 100 a page, page 4 skips 300 and holds the last 40.
    const graduated = (await call('GET', '/students?status=GRADUATED&limit=100&page=4')).body as Page;
    // Still the seven seeded students: the generated ones all have the other status.
    expect(active.meta.total).toBe(7);
    expect([graduated.meta.total, graduated.data.length]).toEqual([340, 40]);
    const classes = (await call('GET', '/classes')).body as Array<{ id: string; sections: unknown[] }>;
    // The generated class is listed after the seeded ones and brings two sections of its own.
    expect(classes.at(-1)).toMatchObject({ id: 'cls-gen', sections: [{ name: 'A' }, { name: 'B' }] });
  });
});
