/*
 * Tests how an admission application's copy record becomes the content of its printed page, and
 * how that record is loaded. The first half calls pure functions with literal inputs; the sheet
 * tests all start from one sample record and override single keys of it. The second half drives
 * the loader through a real API client against a mock server, recording the requests sent so that
 * path, method, body and session header can be checked. The last test joins both halves, feeding
 * loaded records into the sheet.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { MOCK_ORIGIN } from '../../../mock/constants';
import type { Role } from '../../../mock/store';
import type { Json } from '../../core/api/api';
import { ApiClient } from '../../core/api/api_client';
import { ApiException } from '../../core/api/api_exception';
import { memoryStore } from '../../test/memory_store';
import { withMockServer } from '../../test/mock_server';
import {
  applicationFileName,
  applicationSheet,
  copyPhotoPath,
  displayValue,
  loadApplicationCopy,
  optionText,
  parseMoment,
} from './application_copy';

describe('applicationFileName', () => {
  const SUFFIX = ' - ভর্তির আবেদনপত্র';
  // Replaced characters turn into spaces before runs of space collapse, so a name made only of
  // them ends up empty and takes the fallback word. The cut comes after the cleaning: 49 letters,
  // a space and "cdef" cut to 50 would end on the space, which is trimmed to leave 49.
  it.each([
    ['a plain Bengali name', 'ফাতেমা খাতুন', 'ফাতেমা খাতুন'],
    ['no name', null, 'শিক্ষার্থী'],
    ['only replaced characters and spaces', ' \\/:*?"<>| ', 'শিক্ষার্থী'],
    ['replaced characters inside, runs of space', 'আব্দুল্লাহ/আল:মামুন  \t রহমান', 'আব্দুল্লাহ আল মামুন রহমান'],
    ['control characters', 'নাম\u0007\nদুই', 'নাম দুই'],
    ['60 characters, cut to 50', 'a'.repeat(60), 'a'.repeat(50)],
    ['a cut that ends on a space', `${'b'.repeat(49)} cdef`, 'b'.repeat(49)],
  ])('%s', (_name, input, base) => {
    expect(applicationFileName(input)).toBe(base + SUFFIX);
  });

  it('counts code points, so a conjunct counts as several', () => {
    // 20 conjuncts make 60 code points, so the cut to 50 falls inside the 17th one (16 × 3 = 48,
    // plus 2). The limit does not respect what a reader sees as one letter.
    const name = 'ক্ষ'.repeat(20); // 3 code points each
    expect(Array.from(applicationFileName(name).replace(SUFFIX, ''))).toHaveLength(50);
  });
});

describe('optionText and displayValue', () => {
  // The separator is a slash with a space on both sides, and exactly two parts are needed.
  // "পিতা/Father" gives one part and the three-way option gives three, so both come back whole
  // whatever the language.
  it.each([
    ['পিতা / Father', 'bn', 'পিতা'],
    ['পিতা / Father', 'en', 'Father'],
    ['B+', 'en', 'B+'],
    ['এক / দুই / three', 'bn', 'এক / দুই / three'],
    ['পিতা/Father', 'en', 'পিতা/Father'],
  ])('optionText(%j, %s) = %j', (value, lang, expected) => {
    expect(optionText(value, lang)).toBe(expected);
  });

  // The field's type decides, not the look of the value: a date-like answer in a NUMBER field and
  // a two-language text in a TEXT field stay untouched.
  it.each([
    ['DATE', '2015-03-07', 'bn', '০৭/০৩/২০১৫'],
    ['DATE', '2015-03-07', 'en', '07/03/2015'],
    ['SELECT', 'ছেলে / Boy', 'en', 'Boy'],
    ['TEXT', 'ছেলে / Boy', 'en', 'ছেলে / Boy'],
    ['NUMBER', '2015-03-07', 'bn', '2015-03-07'],
  ])('%s %j in %s shows %j', (type, value, lang, expected) => {
    expect(displayValue({ type }, value, lang)).toBe(expected);
  });
});

describe('parseMoment', () => {
  // Offsets are taken off to reach UTC (18:30 at +06:00 is 12:30, at +0530 it is 13:00), digits
  // beyond milliseconds are dropped, and a date alone counts as midnight UTC. A number is refused
  // even when its digits spell a date.
  it.each([
    ['2025-01-15T18:30:00Z', '2025-01-15T18:30:00.000Z'],
    ['2025-01-15T18:30:00.123456+06:00', '2025-01-15T12:30:00.123Z'],
    ['2025-01-15 18:30:00+0530', '2025-01-15T13:00:00.000Z'],
    ['2025-01-15', '2025-01-15T00:00:00.000Z'],
    ['not a date', null],
    ['1', null],
    ['2025-13-01', null],
    [20250115, null],
  ])('%j', (value, iso) => {
    expect(parseMoment(value)?.toISOString() ?? null).toBe(iso);
  });
});

/**
 * The order is mixed on purpose of the grouping check: "hobby" comes before "roll" and
 * "addressDistrict" but must print after them. "hobby" and "blank" are in no group's key list, so
 * they fall to the last group.
 */
const FIELDS = [
  { key: 'nameBn', type: 'TEXT', labelBn: 'নাম (বাংলা)', labelEn: 'Name (Bengali)' },
  { key: 'nameEn', type: 'TEXT', labelBn: 'নাম (ইংরেজি)', labelEn: 'Name (English)' },
  { key: 'dob', type: 'DATE', labelBn: 'জন্ম তারিখ', labelEn: 'Date of birth' },
  { key: 'photo', type: 'PHOTO', labelBn: 'ছবি', labelEn: 'Photo' },
  { key: 'fatherName', type: 'TEXT', labelBn: 'পিতার নাম', labelEn: "Father's name" },
  { key: 'guardianRelation', type: 'SELECT', labelBn: 'সম্পর্ক', labelEn: 'Relation' },
  { key: 'birthCertificate', type: 'DOCUMENT', labelBn: 'সনদ', labelEn: 'Certificate' },
  { key: 'hobby', type: 'TEXT', labelBn: 'শখ', labelEn: 'Hobby' },
  { key: 'roll', type: 'NUMBER', labelBn: 'রোল', labelEn: 'Roll' },
  { key: 'addressDistrict', type: 'TEXT', labelBn: 'জেলা', labelEn: 'District' },
  { key: 'blank', type: 'TEXT', labelBn: 'ফাঁকা', labelEn: 'Blank' },
];

/**
 * The override is shallow: passing "data" replaces all the answers, not just the ones named. A
 * null or undefined in "extra" also overwrites the default, which is how the tests take a value
 * away.
 */
function copy(extra: Json = {}): Json {
  return {
    id: 'a7c3e915-2025-0001',
    fields: FIELDS,
    data: {
      nameBn: ' ফাতেমা খাতুন ',
      nameEn: 'Fatema Khatun',
      dob: '2015-03-07',
      photo: 'x.jpg',
      birthCertificate: 'c.pdf',
      fatherName: 'আব্দুল করিম',
      guardianRelation: 'পিতা / Father',
      hobby: 'বই পড়া',
      roll: 7,
      addressDistrict: 'টাঙ্গাইল',
      blank: '   ',
    },
    class: { nameBn: 'প্রথম শ্রেণি', nameEn: 'Class One' },
    submittedAt: '2025-01-15T18:30:00Z',
    ...extra,
  };
}

describe('applicationSheet', () => {
  it('lays the answers out in groups, in group order, without files and blank answers', () => {
    const sheet = applicationSheet('en', copy());
    // The name loses its outer spaces, the number 7 becomes the text "7", and the PHOTO, DOCUMENT
    // and whitespace-only answers give no row. Inside a group the rows follow the order of the
    // record's fields, not of the group's key list.
    expect(sheet.groups).toEqual([
      {
        title: 'Student details',
        rows: [
          { label: 'Name (Bengali)', value: 'ফাতেমা খাতুন' },
          { label: 'Name (English)', value: 'Fatema Khatun' },
          { label: 'Date of birth', value: '07/03/2015' },
        ],
      },
      {
        title: 'Guardian details',
        rows: [
          { label: "Father's name", value: 'আব্দুল করিম' },
          { label: 'Relation', value: 'Father' },
        ],
      },
      { title: 'Address', rows: [{ label: 'District', value: 'টাঙ্গাইল' }] },
      { title: 'Academic details', rows: [{ label: 'Roll', value: '7' }] },
      { title: 'Other details', rows: [{ label: 'Hobby', value: 'বই পড়া' }] },
    ]);
    const bn = applicationSheet('bn', copy());
    expect(bn.groups.map((g) => g.title)).toEqual([
      'শিক্ষার্থীর তথ্য',
      'অভিভাবকের তথ্য',
      'ঠিকানা',
      'একাডেমিক তথ্য',
      'অন্যান্য তথ্য',
    ]);
    // Index 2 is the birth date because the photo field yields no row; the rows before it are the
    // two names.
    expect(bn.groups[0].rows[2]).toEqual({ label: 'জন্ম তারিখ', value: '০৭/০৩/২০১৫' });
    expect(bn.groups[1].rows[1].value).toBe('পিতা');
  });

  it('leaves out a group without rows, and treats JSON null answers as absent', () => {
    const sheet = applicationSheet('en', copy({ data: { nameEn: 'Omar', hobby: null, roll: null } }));
    expect(sheet.groups).toEqual([
      { title: 'Student details', rows: [{ label: 'Name (English)', value: 'Omar' }] },
    ]);
  });

  // A second name appears only on a Bengali sheet that has a Bengali name to put first. An English
  // sheet never gets one, and a blank name counts as missing.
  it.each([
    ['both names, Bengali', 'bn', { nameBn: 'ফাতেমা', nameEn: 'Fatema' }, 'ফাতেমা', 'Fatema'],
    ['both names, English', 'en', { nameBn: 'ফাতেমা', nameEn: 'Fatema' }, 'Fatema', null],
    ['English name only, Bengali', 'bn', { nameEn: 'Fatema' }, 'Fatema', null],
    ['English name only, English', 'en', { nameEn: 'Fatema' }, 'Fatema', null],
    ['Bengali name only, English', 'en', { nameBn: 'ফাতেমা' }, 'ফাতেমা', null],
    ['Bengali name only, Bengali', 'bn', { nameBn: 'ফাতেমা', nameEn: '  ' }, 'ফাতেমা', null],
    ['no names, Bengali', 'bn', {}, 'শিক্ষার্থী', null],
    ['no names, English', 'en', { nameBn: null }, 'Student', null],
  ])('names: %s', (_name, lang, data, name, second) => {
    const sheet = applicationSheet(lang, copy({ data }));
    expect([sheet.name, sheet.secondName]).toEqual([name, second]);
  });

  // The number is the part of the id before its first "-", in capitals; an id without one is used
  // whole. 18:30 UTC is 00:30 the next day in Bangladesh (UTC+6), hence the 16th. Unlike the
  // names, the class does not fall back to the other language: an English sheet with only a
  // Bengali class name shows "—".
  it.each([
    ['bn', copy(), ['A7C3E915', 'প্রথম শ্রেণি', '১৬/০১/২০২৫']],
    ['en', copy(), ['A7C3E915', 'Class One', '16/01/2025']],
    ['en', copy({ id: 'app42x', class: { nameBn: 'প্রথম' }, submittedAt: 'soon' }), ['APP42X', '—', '—']],
    ['bn', copy({ id: null, class: null, submittedAt: null }), ['—', '—', '—']],
  ])('facts in %s: number, class and Bangladesh date', (lang, record, values) => {
    const { facts } = applicationSheet(lang, record);
    expect(facts.map((f) => f.value)).toEqual(values);
    expect(facts.map((f) => f.label)).toEqual(
      lang === 'bn' ? ['আবেদন নম্বর', 'শ্রেণি', 'জমার তারিখ'] : ['Application', 'Class', 'Submitted'],
    );
  });

  // 20:00 UTC on the 15th is 02:00 on the 16th in Bangladesh, so the receipt must show the later
  // day.
  const PAYMENT = { amount: 500, transactionId: 'EPS42', paidAt: '2025-01-15T20:00:00Z', paidWith: 'bKash' };
  // A readable online amount wins even when it is 0: the fee of 500 marked paid is then not
  // consulted, and no fee is shown. Only the fallback is rounded up, 250.2 to 251. In the receipt
  // a null value drops its row, while a value that is there but blank or unreadable keeps the row
  // with "—".
  it.each([
    [
      'an online payment',
      'bn',
      { payment: PAYMENT },
      '৳৫০০',
      [
        ['লেনদেন নম্বর', 'EPS42'],
        ['তারিখ', '১৬/০১/২০২৫'],
        ['মাধ্যম', 'bKash'],
      ],
    ],
    [
      'a payment of 0',
      'en',
      { payment: { ...PAYMENT, amount: 0 }, feePaid: true, feeAmount: 500 },
      null,
      [
        ['Transaction', 'EPS42'],
        ['Date', '16/01/2025'],
        ['Method', 'bKash'],
      ],
    ],
    ['a paid fee without a payment, rounded up', 'en', { feePaid: true, feeAmount: '250.2' }, '৳251', []],
    [
      'a payment without an amount falls back to the paid fee',
      'en',
      { payment: { paidWith: 'Nagad' }, feePaid: true, feeAmount: 300 },
      '৳300',
      [['Method', 'Nagad']],
    ],
    ['a fee not marked paid', 'en', { feePaid: false, feeAmount: 500 }, null, []],
    ['a fee amount that is no number', 'en', { feePaid: true, feeAmount: 'five hundred' }, null, []],
    [
      'receipt values that are JSON null, or unreadable',
      'en',
      {
        payment: { amount: 200, transactionId: null, paidAt: 'yesterday', paidWith: ' ' },
      },
      '৳200',
      [
        ['Date', '—'],
        ['Method', '—'],
      ],
    ],
    ['a payment that is JSON null', 'en', { payment: null, feePaid: true, feeAmount: 100 }, '৳100', []],
  ])('fee and receipt: %s', (_name, lang, extra, fee, receipt) => {
    const sheet = applicationSheet(lang, copy(extra));
    expect(sheet.fee).toBe(fee);
    expect(sheet.receipt.map((p) => [p.label, p.value])).toEqual(receipt);
  });

  // Without a comma the whole text is taken as Base64. A server path gives no bytes here, because
  // the sheet makes no requests; openApplicationCopy fetches such a photo afterwards.
  it.each([
    ['a data URL', 'data:image/png;base64,iVBORw0K', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]],
    ['Base64 alone', 'AQID', [1, 2, 3]],
    ['no photo', undefined, null],
    ['a JSON null photo', null, null],
    ['a photo named by its server path', '/api/v101/admission/applications/x/photo', null],
  ])('photo: %s', (_name, photo, bytes) => {
    const sheet = applicationSheet('en', copy({ photo }));
    expect(sheet.photo === null ? null : Array.from(sheet.photo)).toEqual(bytes);
  });

  // Null or absent parts are allowed, but a part of the wrong kind stops the sheet instead of
  // printing a page with gaps. The list case matters because a list is also an object to typeof.
  it.each([
    ['"data" that is a list', { data: [] }],
    ['"fields" that is a map', { fields: {} }],
    ['"class" that is a text', { class: 'Class One' }],
    ['"payment" that is a number', { payment: 500 }],
    ['"photo" that is a map', { photo: {} }],
    ['"photo" that is not Base64', { photo: 'data:image/png;base64,@@not base64@@' }],
  ])('a record with %s is refused', (_name, extra) => {
    expect(() => applicationSheet('en', copy(extra))).toThrow();
  });

  it('names photos by path only under the API base', () => {
    expect(copyPhotoPath('/api/v101/admission/applications/x/photo')).toBe('/admission/applications/x/photo');
    // Base64 can itself begin with "/", so a leading slash is not enough to mark a path; the full
    // API prefix is required.
    expect(copyPhotoPath('/9j/4AAQSkZJRg')).toBeNull();
    // This one has the right prefix, so the refusal comes from photoRequestPath and not from the
    // prefix check.
    expect(copyPhotoPath('/api/v101/../../etc/passwd')).toBeNull();
  });
});

describe('loadApplicationCopy', () => {
  const mock = withMockServer();
  const PUBLIC_ID = 'a7c3e915-2025-0001';
  const TOKEN = 'pay-a7c3e915-K2jq9xV4';

  // A null role gives a client with an empty token store, as for a visitor who is not signed in.
  // Otherwise the role's mock account is signed in and its token pair is placed in a store of its
  // own, so clients share no session.
  function client(role: Role | null) {
    if (role === null) return new ApiClient(memoryStore().store).client;
    const pair = mock.store.signIn(mock.store.accountOfRole(role).id);
    return new ApiClient(
      memoryStore({ access_token: pair.accessToken, refresh_token: pair.refreshToken }).store,
    ).client;
  }

  // Call this before the request under test: the returned list starts empty and the listener fills
  // it as requests start. The body is read from a clone because a request body can be read only
  // once.
  function seen() {
    const out: Array<{ method: string; url: string; body: string; auth: boolean }> = [];
    mock.server.events.on('request:start', async ({ request }) => {
      out.push({
        method: request.method,
        url: request.url,
        body: await request.clone().text(),
        auth: request.headers.has('Authorization'),
      });
    });
    return out;
  }

  async function failure(p: Promise<unknown>): Promise<ApiException> {
    try {
      await p;
    } catch (e) {
      expect(e).toBeInstanceOf(ApiException);
      return e as ApiException;
    }
    // This stands after the try block so that its own catch does not swallow it; a load that
    // succeeds by mistake then fails the test.
    throw new Error('expected a failure');
  }

  it('asks the office path with the session when there is no token', async () => {
    const requests = seen();
    const record = await loadApplicationCopy(client('ADMIN'), PUBLIC_ID);
    expect(record.id).toBe(PUBLIC_ID);
    // Comparing the whole list also proves that exactly one request went out.
    expect(requests).toEqual([
      {
        method: 'GET',
        url: `${MOCK_ORIGIN}/api/v101/admission/applications/${PUBLIC_ID}/copy`,
        body: '',
        auth: true,
      },
    ]);
  });

  it('sends the token in the JSON body of the public request, never in the address', async () => {
    const requests = seen();
    const record = await loadApplicationCopy(client(null), PUBLIC_ID, TOKEN);
    expect((record.data as Json).nameBn).toBe('মুহাম্মদ আরাফাত হোসেন');
    expect(requests).toHaveLength(1);
    const [r] = requests;
    expect([r.method, r.url, r.auth]).toEqual([
      'POST',
      `${MOCK_ORIGIN}/api/v101/public/admission/applications/${PUBLIC_ID}/copy`,
      false,
    ]);
    // The exact match shows the body holds the token and nothing else; the next check shows that
    // nothing was left in the browser's storage.
    expect(JSON.parse(r.body)).toEqual({ token: TOKEN });
    expect(localStorage.length).toBe(0);
  });

  // Unencoded, the "../" would be resolved away and the request would reach
  // /admission/students/stu-1/copy instead. Encoding turns each "/" into "%2F", keeping the id a
  // single segment. The load is expected to fail; only the address matters.
  it('encodes the id as one path segment', async () => {
    const requests = seen();
    await failure(loadApplicationCopy(client('ADMIN'), '../students/stu-1'));
    expect(requests[0].url).toBe(`${MOCK_ORIGIN}/api/v101/admission/applications/..%2Fstudents%2Fstu-1/copy`);
  });

  // Rows with a token use the public request without a session, the others the office's. A token
  // that belongs to one application does not open another, and an application of another
  // institution answers 404, not 403.
  it.each([
    ['a wrong token', null, PUBLIC_ID, 'pay-wrong', 'NOT_FOUND', 404],
    ['a token of an office application', null, 'd5520bb8-2025-0004', TOKEN, 'NOT_FOUND', 404],
    ['a role outside the office', 'TEACHER', PUBLIC_ID, undefined, 'FORBIDDEN', 403],
    ["another institution's application", 'ADMIN', 'e0a1b2c3-2025-0005', undefined, 'NOT_FOUND', 404],
  ] as const)('fails as the server says for %s', async (_name, role, id, token, code, status) => {
    const e = await failure(loadApplicationCopy(client(role), id, token));
    expect([e.code, e.status]).toEqual([code, status]);
  });

  // Both answers have status 200, so the HTTP client raises nothing; the loader's own check for a
  // map refuses them, a list included.
  it.each([
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
    ['a body that is not a record', () => HttpResponse.json([1, 2])],
  ])('fails on %s', async (_name, answer) => {
    mock.server.use(http.get(`${MOCK_ORIGIN}/api/v101/admission/applications/:id/copy`, answer));
    const e = await failure(loadApplicationCopy(client('ADMIN'), PUBLIC_ID));
    expect(e.code).toBe('EMPTY_BODY');
  });

  it('answers records that the sheet reads: with and without fee and photo', async () => {
    const office = client('PRINCIPAL');
    const sheets = await Promise.all(
      ['a7c3e915-2025-0001', 'b41d0c22-2025-0002', 'c9e8f7a1-2025-0003', 'd5520bb8-2025-0004'].map(
        async (id) => applicationSheet('bn', await loadApplicationCopy(office, id)),
      ),
    );
    // Promise.all keeps the order of the ids, so each line here matches the id at the same place,
    // whichever answer arrives first. The third record has a fee but no receipt rows, the case of
    // a paid fee without online payment details.
    expect(sheets.map((s) => [s.fee, s.receipt.length, s.photo !== null])).toEqual([
      ['৳৫০০', 3, true],
      [null, 0, false],
      ['৳৩৫০', 0, false],
      [null, 0, false],
    ]);
    // Groups without rows are dropped, so this is the last group that has any, not a fixed one.
    expect(sheets[2].groups.at(-1)?.rows.length).toBeGreaterThan(10);
  });
});
