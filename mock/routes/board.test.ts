// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { code, session } from '../test_session';

type Rec = Record<string, unknown>;
/**
 * The cast checks nothing at run time: an error body, which is an object and not a list, makes
 * `map` throw, and the test fails here.
 */
const ids = (body: unknown) => (body as Rec[]).map((r) => r.id);

describe('subjects', () => {
  it('lists the institution subjects in order with their class and code', async () => {
    const { body } = await session('TEACHER').call('GET', '/subjects');
    const list = body as Rec[];
    // `toEqual` compares the whole list, so both the order and the absence of further subjects are
    // checked; a subject added to the seed has to be added here too.
    expect(ids(list)).toEqual([
      'sub-quran',
      'sub-bangla',
      'sub-math',
      'sub-arabic',
      'sub-english',
      'sub-fiqh',
    ]);
    expect(list[0]).toEqual({
      id: 'sub-quran',
      classId: 'cls-1',
      nameBn: 'কুরআন মাজিদ',
      nameEn: 'Holy Quran',
      code: 'QM-101',
    });
    // A subject for all classes carries an explicit `classId: null`, while a missing code is left
    // out of the answer; `code: null` would fail this comparison.
    expect(list[1]).toEqual({ id: 'sub-bangla', classId: null, nameBn: 'বাংলা', nameEn: 'Bangla' });
  });

  it('adds a subject for all classes, trimmed, with no code for a blank one', async () => {
    const { call } = session('PRINCIPAL');
    const added = await call('POST', '/subjects', {
      json: { classId: null, nameBn: ' হাদিস ', nameEn: 'Hadith', code: '  ' },
    });
    expect(added.status).toBe(201);
    expect(added.body).toEqual({ id: expect.any(String), classId: null, nameBn: 'হাদিস', nameEn: 'Hadith' });
    // Both requests go through the same `call`, so the list read back must hold the subject just
    // added, and hold it last.
    expect(ids((await call('GET', '/subjects')).body).at(-1)).toBe((added.body as Rec).id);
  });

  // Each row has one fault and is otherwise valid, so the message can be pinned to it. The last
  // two rows expect the same text: the answer does not tell a class of another institution from
  // one that does not exist.
  it.each([
    ['a blank Bangla name', { classId: 'cls-1', nameBn: '  ', nameEn: 'X' }, 'The Bangla name is required'],
    ['no English name', { classId: 'cls-1', nameBn: 'ক' }, 'The English name is required'],
    ['an unknown class', { classId: 'cls-closed', nameBn: 'ক', nameEn: 'X' }, 'The class does not exist'],
    [
      'a class of another institution',
      { classId: 'cls-21', nameBn: 'ক', nameEn: 'X' },
      'The class does not exist',
    ],
  ])('refuses %s with VALIDATION_ERROR and its message', async (_case, json, message) => {
    const r = await session('ADMIN').call('POST', '/subjects', { json });
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ error: { code: 'VALIDATION_ERROR', message } });
  });

  it('a PATCH without "code" leaves the subject without one; unknown ids are 404', async () => {
    const { call } = session('ADMIN');
    const r = await call('PATCH', '/subjects/sub-quran', {
      json: { classId: 'cls-2', nameBn: 'কুরআন', nameEn: 'Quran' },
    });
    // The list test above shows this subject with the code QM-101, so an answer without `code`
    // means the PATCH removed it and did not merely leave it alone.
    expect(r.body).toEqual({ id: 'sub-quran', classId: 'cls-2', nameBn: 'কুরআন', nameEn: 'Quran' });
    expect((await call('PATCH', '/subjects/nope', { json: { nameBn: 'ক' } })).status).toBe(404);
    // The delete has to come after the PATCH, which needs the subject; repeating it shows that the
    // first one really removed the record.
    expect((await call('DELETE', '/subjects/sub-quran')).status).toBe(204);
    expect((await call('DELETE', '/subjects/sub-quran')).status).toBe(404);
  });
});

describe('notices', () => {
  it('lists the newest first and stamps a new notice in UTC', async () => {
    const { call } = session('ADMIN');
    expect(ids((await call('GET', '/notices')).body)).toEqual(['ntc-exam', 'ntc-holiday', 'ntc-meeting']);
    // Taken before the request, so the stamp cannot be earlier; the check below still allows one
    // millisecond of slack.
    const before = Date.now();
    const r = await call('POST', '/notices', { json: { title: 'নতুন', body: 'বিবরণ' } });
    expect(r.status).toBe(201);
    const at = String((r.body as Rec).createdAt);
    // Exactly three digits of milliseconds and a closing Z are required, so a time with an offset
    // such as +06:00 would fail even if it named the same moment.
    expect(at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Date.parse(at)).toBeGreaterThanOrEqual(before - 1);
    expect(ids((await call('GET', '/notices')).body)[0]).toBe((r.body as Rec).id);
    expect((await call('DELETE', `/notices/${(r.body as Rec).id}`)).status).toBe(204);
    expect((await call('DELETE', `/notices/${(r.body as Rec).id}`)).status).toBe(404);
  });

  // "ক্ষ" is one letter of three code points: 200 of them are a title of 200 letters.
  it.each([
    ['a blank title', { title: ' ', body: 'x' }, 400],
    ['no text', { title: 'x' }, 400],
    ['a title of 201 letters', { title: 'a'.repeat(201), body: 'x' }, 400],
    ['a text of 4001 letters', { title: 'x', body: 'a'.repeat(4001) }, 400],
    ['a title of 200 conjuncts', { title: 'ক্ষ'.repeat(200), body: 'x' }, 201],
  ])('%s: %i', async (_case, json, status) => {
    // The row of 200 conjuncts is 600 UTF-16 units long, so a limit tested with plain `length`
    // would refuse it; 201 is expected because letters are what counts.
    const r = await session('ADMIN').call('POST', '/notices', { json });
    expect(r.status).toBe(status);
    if (status === 400) expect(code(r)).toBe('VALIDATION_ERROR');
  });
});

describe('routine', () => {
  it("answers a class's periods in the order they were entered", async () => {
    const { call } = session('TEACHER');
    expect(ids((await call('GET', '/routine?classId=cls-1')).body)).toEqual([
      'rt-1',
      'rt-2',
      'rt-3',
      'rt-4',
      'rt-5',
    ]);
    // A class without periods is an empty list, not an error. A missing `classId` is 400 and a
    // class of another institution 404, whereas the POST rows below expect 400 for an unknown
    // class.
    expect((await call('GET', '/routine?classId=cls-3')).body).toEqual([]);
    expect((await call('GET', '/routine')).status).toBe(400);
    expect((await call('GET', '/routine?classId=cls-21')).status).toBe(404);
  });

  // A valid period that the tests below vary. It uses cls-3, which has no seeded periods, so an
  // added one is alone in its list.
  const period = { classId: 'cls-3', day: 0, startTime: '09:00', endTime: '09:45', subject: 'ফিকহ' };

  it('adds a period, leaving a blank teacher out, and removes it', async () => {
    const { call } = session('SUPER_ADMIN');
    const institution = 'inst-1';
    // The super admin names the institution on every request of this test, the reads and deletes
    // included.
    const r = await call('POST', '/routine', { json: { ...period, teacher: '  ' }, institution });
    expect(r.status).toBe(201);
    // `period` has no `teacher` key, so the blank teacher must be absent from the answer and not
    // come back as an empty text.
    expect(r.body).toEqual({ id: expect.any(String), ...period });
    const id = (r.body as Rec).id;
    expect(ids((await call('GET', '/routine?classId=cls-3', { institution })).body)).toEqual([id]);
    expect((await call('DELETE', `/routine/${id}`, { institution })).status).toBe(204);
    expect((await call('DELETE', `/routine/${id}`, { institution })).status).toBe(404);
  });

  it.each([
    ['day 7', { day: 7 }],
    ['a day sent as text', { day: '1' }],
    ['an end equal to the start', { endTime: '09:00' }],
    ['an end before the start', { startTime: '23:00', endTime: '00:30' }],
    ['a time without padding', { startTime: '9:00' }],
    ['a blank subject', { subject: '   ' }],
    ['an unknown class', { classId: 'cls-closed' }],
  ])('refuses %s', async (_case, change) => {
    // `change` is spread last and overrides the valid period: "an end equal to the start" sends
    // 09:00 to 09:00 with everything else intact, so only that fault can cause the 400.
    const r = await session('ADMIN').call('POST', '/routine', { json: { ...period, ...change } });
    expect(r.status).toBe(400);
    expect(code(r)).toBe('VALIDATION_ERROR');
  });
});

describe('rights', () => {
  // The bodies are complete and the ids are seeded ones, so a 403 cannot be mistaken for a refusal
  // of bad input or of an unknown record.
  const writes: Array<[string, string, unknown]> = [
    ['POST', '/subjects', { classId: null, nameBn: 'ক', nameEn: 'K' }],
    ['PATCH', '/subjects/sub-math', { nameBn: 'ক' }],
    ['DELETE', '/subjects/sub-math', undefined],
    ['POST', '/notices', { title: 't', body: 'b' }],
    ['DELETE', '/notices/ntc-exam', undefined],
    ['POST', '/routine', { classId: 'cls-1', day: 0, startTime: '09:00', endTime: '09:45', subject: 'ক' }],
    ['DELETE', '/routine/rt-1', undefined],
  ];
  it.each(writes)('%s %s is refused to a teacher and an accountant', async (method, path, json) => {
    for (const role of ['TEACHER', 'ACCOUNTANT'] as const) {
      const r = await session(role).call(method, path, { json });
      // The role stands on both sides only so that a failed comparison shows which of the two
      // roles it was.
      expect([role, r.status, code(r)]).toEqual([role, 403, 'FORBIDDEN']);
    }
  });

  // The routine path includes a `classId`, since without one even a teacher would be refused, with
  // 400.
  it.each(['/subjects', '/notices', '/routine?classId=cls-1'])('a guardian may not read %s', async (path) => {
    expect((await session('PARENT').call('GET', path)).status).toBe(403);
  });
});
