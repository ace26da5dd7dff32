// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { code, session } from './test_session';

type Page = { data: Array<Record<string, unknown>>; meta: { total: number; page: number; limit: number } };

describe('GET /classes', () => {
  it('lists the institution classes with sections and the count of active students', async () => {
    const { call, store } = session('ADMIN');
    // stu-4 shares cls-1 with stu-3, so transferring one brings that class's count down from 2 to
    // 1 and shows that only active students are counted.
    const transferred = store.students.find((s) => s.id === 'stu-4');
    if (transferred) transferred.status = 'TRANSFERRED';
    const { status, body } = await call('GET', '/classes');
    expect(status).toBe(200);
    // The exact comparison also fixes the order of the classes, and that a class without sections
    // has an empty list and not a missing key.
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
        _count: { students: 1 },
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
    const first = (await call('GET', '/students?page=1&limit=2')).body as Page;
    const second = (await call('GET', '/students?page=2&limit=2')).body as Page;
    // The total stays 4 although each page holds 2. School order is not id order: the cls-1
    // students stu-3 and stu-4 come first.
    expect(first.meta.total).toBe(4);
    expect([...first.data, ...second.data].map((s) => s.id)).toEqual(['stu-3', 'stu-4', 'stu-1', 'stu-2']);
  });

  // The padded, lower-case `fatima` must still match, so the search ignores outer spaces and case.
  // TRANSFERRED finds nobody because the change to stu-4 above stays in that session's store.
  it.each([
    ['status=TRANSFERRED', []],
    ['classId=cls-1', ['stu-3', 'stu-4']],
    ['q=%20fatima%20', ['stu-2']],
    ['q=MRDL-2025-0003', ['stu-3']],
    ['q=%E0%A6%B8%E0%A7%81%E0%A6%AE%E0%A6%BE', ['stu-4']],
  ])('filters by %s', async (query, ids) => {
    const { body } = await session('TEACHER').call('GET', `/students?limit=100&${query}`);
    expect((body as Page).data.map((s) => s.id)).toEqual(ids);
  });

  it('refuses a bad page and other roles', async () => {
    // Pages count from 1, and page 0 is refused rather than treated as the first.
    expect(code(await session('ADMIN').call('GET', '/students?page=0'))).toBe('VALIDATION_ERROR');
    expect((await session('PARENT').call('GET', '/students')).status).toBe(403);
  });
});
