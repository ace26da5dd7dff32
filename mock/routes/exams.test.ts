// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { code, session } from '../test_session';
import { addExamClasses, EMPTY_CLASS, LARGE_CLASS, LARGE_CLASS_SIZE } from './exams';

type Rec = Record<string, unknown>;
/**
 * The order of the answer is kept, so a comparison with this list checks the sorting as well as
 * the membership.
 */
const ids = (body: unknown) => (body as Rec[]).map((r) => r.id);

describe('exams', () => {
  it('lists, adds with a trimmed name and removes an exam with its papers and marks', async () => {
    const { call, store } = session('ADMIN');
    expect((await call('GET', '/exams')).body).toEqual([
      { id: 'exam-1', name: '১ম সাময়িক পরীক্ষা ২০২৫' },
      { id: 'exam-2', name: 'বার্ষিক পরীক্ষা ২০২৪' },
    ]);
    const added = await call('POST', '/exams', { json: { name: '  মাসিক পরীক্ষা ২০২৫ ' } });
    expect(added.status).toBe(201);
    // The POST handler stores body.name.trim(), so the two spaces in front and the one behind are
    // gone from the answer. The id holds a random UUID and can be checked by type alone.
    expect(added.body).toEqual({ id: expect.any(String), name: 'মাসিক পরীক্ষা ২০২৫' });

    // Puts the large class into the same store the routes read. Without it the slots query below
    // would answer 404 for an unknown class instead of a list.
    addExamClasses(store);
    expect((await call('DELETE', '/exams/exam-1')).status).toBe(204);
    expect(ids((await call('GET', '/exams')).body)).toEqual(['exam-2', (added.body as Rec).id]);
    const again = await call('POST', '/exams', { json: { name: 'x' } });
    const id = (again.body as Rec).id as string;
    // The new exam has its own id, so neither the seeded papers nor those of exam-1 match it, even
    // for a class that had papers in exam-1.
    expect((await call('GET', `/exams/${id}/slots?classId=${LARGE_CLASS.id}`)).body).toEqual([]);
    expect((await call('DELETE', '/exams/exam-1')).status).toBe(404);
  });

  it.each([
    ['a blank name', { name: '   ' }],
    ['no name', {}],
    ['a name that is not text', { name: 5 }],
  ])('refuses %s', async (_case, json) => {
    // The role check runs before the body is read, so the role here must be one that may add
    // exams; otherwise the answer would be about the role and not the name.
    expect(code(await session('PRINCIPAL').call('POST', '/exams', { json }))).toBe('VALIDATION_ERROR');
  });

  // Each handler calls requireUser before it looks up an exam or reads a body. The 403 rows
  // therefore need no valid body: the empty object sent below is never examined.
  it.each([
    ['TEACHER', 'GET', '/exams', 200],
    ['TEACHER', 'POST', '/exams', 403],
    ['TEACHER', 'DELETE', '/exams/exam-1', 403],
    ['PARENT', 'GET', '/exams', 403],
    ['TEACHER', 'GET', '/exams/exam-1/slots?classId=cls-1', 200],
    ['TEACHER', 'POST', '/exams/exam-1/slots', 403],
    ['TEACHER', 'DELETE', '/exam-slots/slot-1', 403],
    ['TEACHER', 'GET', '/exams/exam-1/marks?classId=cls-1', 200],
    ['TEACHER', 'PUT', '/exams/exam-1/marks', 403],
    ['DRIVER', 'GET', '/exams/exam-1/marks?classId=cls-1', 403],
  ] as const)('%s %s %s answers %i', async (role, method, path, status) => {
    expect((await session(role).call(method, path, method === 'GET' ? {} : { json: {} })).status).toBe(
      status,
    );
  });
});

describe('papers', () => {
  // A valid paper for a class without seeded papers, so a list for cls-2 holds just what a test
  // adds. The spaces around the subject are there to be trimmed.
  const paper = {
    classId: 'cls-2',
    date: '2025-03-10',
    startTime: '10:00',
    endTime: '12:00',
    subject: ' গণিত ',
  };

  it('adds a paper for one class and removes it', async () => {
    const { call } = session('ADMIN');
    const added = await call('POST', '/exams/exam-1/slots', { json: paper });
    expect(added.status).toBe(201);
    // The subject stands after the spread so that the trimmed text replaces the padded one from
    // the request.
    expect(added.body).toEqual({ id: expect.any(String), examId: 'exam-1', ...paper, subject: 'গণিত' });
    expect(ids((await call('GET', '/exams/exam-1/slots?classId=cls-2')).body)).toEqual([
      (added.body as Rec).id,
    ]);
    expect(ids((await call('GET', '/exams/exam-1/slots?classId=cls-1')).body)).toEqual(['slot-1', 'slot-2']);
    expect((await call('DELETE', `/exam-slots/${(added.body as Rec).id}`)).status).toBe(204);
    expect((await call('GET', '/exams/exam-1/slots?classId=cls-2')).body).toEqual([]);
  });

  // Date.UTC rolls 2025-02-29 over to 1 March, so its day reads 1 instead of 29 and the date is
  // refused. Times are compared as text, which works because both are zero-padded: '09:30' sorts
  // before '10:00'. Hours end at 23, so '24:00' fails the pattern.
  it.each([
    ['a blank subject', { subject: '  ' }],
    ['a day that does not exist', { date: '2025-02-29' }],
    ['a date in another form', { date: '10/03/2025' }],
    ['an end equal to the start', { endTime: '10:00' }],
    ['an end before the start', { endTime: '09:30' }],
    ['a time that is no time', { startTime: '24:00' }],
    ['a class of another institution', { classId: 'cls-21' }],
  ])('refuses %s with VALIDATION_ERROR', async (_case, change) => {
    const r = await session('ADMIN').call('POST', '/exams/exam-1/slots', { json: { ...paper, ...change } });
    expect([r.status, code(r)]).toEqual([400, 'VALIDATION_ERROR']);
  });

  // A foreign class is 404 in the query but 400 in a body, as the cases above show. The POST body
  // is valid, so its 404 comes from the exam, which is looked up first.
  it.each([
    ['GET', '/exams/nope/slots?classId=cls-1'],
    ['GET', '/exams/exam-1/slots?classId=cls-21'],
    ['POST', '/exams/nope/slots'],
    ['DELETE', '/exam-slots/nope'],
  ])('%s %s is 404', async (method, path) => {
    expect((await session('ADMIN').call(method, path, method === 'POST' ? { json: paper } : {})).status).toBe(
      404,
    );
  });
});

describe('marks', () => {
  // The list is typed unknown so that malformed marks can be sent through the same helper.
  const put = (marks: unknown, subject = 'বাংলা') => ({ json: { classId: 'cls-1', subject, marks } });

  it('keeps one row per student and subject; null clears a mark', async () => {
    const { call } = session('ADMIN');
    await call(
      'PUT',
      '/exams/exam-2/marks',
      put([
        { studentId: 'stu-3', marks: 70 },
        { studentId: 'stu-4', marks: 55.5 },
      ]),
    );
    // The second PUT finds both rows by exam, student and subject: stu-3 is overwritten in place
    // and stu-4 is spliced out.
    await call(
      'PUT',
      '/exams/exam-2/marks',
      put([
        { studentId: 'stu-3', marks: 80 },
        { studentId: 'stu-4', marks: null },
      ]),
    );
    // Zero is a real mark and must not be taken for a cleared one. The other subject makes another
    // key, so a second row is added for stu-3.
    await call('PUT', '/exams/exam-2/marks', put([{ studentId: 'stu-3', marks: 0 }], 'গণিত'));
    expect((await call('GET', '/exams/exam-2/marks?classId=cls-1')).body).toEqual([
      { studentId: 'stu-3', subject: 'বাংলা', marks: 80 },
      { studentId: 'stu-3', subject: 'গণিত', marks: 0 },
    ]);
    expect((await call('GET', '/exams/exam-2/marks?classId=cls-2')).body).toEqual([]);
  });

  // Stands first in each bad list. If rows were written while the list was still being checked,
  // this one would remain after the refusal.
  const valid = { studentId: 'stu-4', marks: 50 };
  it.each([
    ['above 100', [valid, { studentId: 'stu-3', marks: 100.5 }]],
    ['below 0', [valid, { studentId: 'stu-3', marks: -1 }]],
    ['a mark as text', [valid, { studentId: 'stu-3', marks: '80' }]],
    ['a student of another class', [valid, { studentId: 'stu-1', marks: 80 }]],
    ['a student unknown here', [valid, { studentId: 'stu-21', marks: 80 }]],
    ['marks that are no list', valid],
  ])('refuses %s and stores nothing', async (_case, marks) => {
    const { call } = session('ADMIN');
    expect(code(await call('PUT', '/exams/exam-2/marks', put(marks)))).toBe('VALIDATION_ERROR');
    expect((await call('GET', '/exams/exam-2/marks?classId=cls-1')).body).toEqual([]);
  });

  it('is 404 for an unknown exam', async () => {
    const { call } = session('ADMIN');
    expect((await call('GET', '/exams/nope/marks?classId=cls-1')).status).toBe(404);
    // An empty list would pass validation, so the 404 can come from the exam lookup alone.
    expect((await call('PUT', '/exams/nope/marks', put([]))).status).toBe(404);
  });
});

describe('the exam classes', () => {
  it('adds a class of more than 100 students, one without a roll, and a class without students, once', async () => {
    const { call, store } = session('ADMIN');
    addExamClasses(store);
    // The second call finds the large class already there and returns early; otherwise the class
    // would count 210 students instead of 105.
    addExamClasses(store);
    const classes = (await call('GET', '/classes')).body as Rec[];
    expect(classes.slice(-2)).toMatchObject([
      { id: LARGE_CLASS.id, _count: { students: LARGE_CLASS_SIZE } },
      { id: EMPTY_CLASS.id, _count: { students: 0 } },
    ]);
    const large = store.students.filter((s) => s.classId === LARGE_CLASS.id);
    // Student 6 has no roll and the later ones move up by one: student 7 has roll 6 and student
    // 105 has roll 104.
    expect(large.filter((s) => s.roll === null)).toHaveLength(1);
    const marks = (await call('GET', `/exams/exam-1/marks?classId=${LARGE_CLASS.id}`)).body as Rec[];
    // Students 1 to 4 have marks in two subjects and student 5 in one: 4 × 2 + 1 = 9.
    expect(marks).toHaveLength(9);
  });
});
