/*
 * Checks the small functions behind the fee screens and the admission fee by calling them directly
 * and comparing what they return, without rendering or a server. Tables of cases cover the reading
 * of amounts, dates, payment methods, class names and permissions. The receipt and report tests
 * then show the same date, taka and method texts put together as rows of a printable table.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api/api';
import { admissionAmount } from '../admission_fee_provider';
import {
  _date,
  _method,
  _parse,
  _receipt,
  _taka,
  classLabel,
  collectionsTable,
  mayCancelEntry,
  statusLabel,
  totalDue,
} from './fee_screens';

// Bengali and Latin digits may be mixed, so '১2৩' gives 123, and a minus sign survives, which
// leaves range checks to the caller. Anything but a whole number gives null, and so does empty
// text, which keeps it distinct from '0'.
describe('_parse', () => {
  it.each([
    ['500', 500],
    [' 12 ', 12],
    ['৫০০০০০', 500000],
    ['১2৩', 123],
    ['0', 0],
    ['-5', -5],
    ['007', 7],
    ['1.5', null],
    ['1,000', null],
    ['0x10', null],
    ['abc', null],
    ['', null],
    ['৫ ০', null],
  ])('%j reads as %j', (text, value) => {
    expect(_parse(text)).toBe(value);
  });
});

describe('_taka', () => {
  it.each([
    [1500, 'bn', '৳১৫০০'],
    [1500, 'en', '৳1500'],
    [0, 'bn', '৳০'],
  ])('%j in %s is %s', (value, lang, out) => {
    expect(_taka(value, lang)).toBe(out);
  });
});

// The day is taken from a clock six hours ahead of UTC, whatever offset the text carries:
// 17:59:59Z is still 11 March there, and one second later it is 12 March. 23:30 at -01:00 on 31
// December is 00:30Z, so 06:30 on 1 January 2026. Unreadable input gives empty text.
describe('_date', () => {
  it.each([
    ['2025-03-11T17:59:59Z', 'en', '11/03/2025'],
    ['2025-03-11T18:00:00Z', 'en', '12/03/2025'],
    ['2025-03-11T18:00:00.000Z', 'bn', '১২/০৩/২০২৫'],
    ['2025-03-12T05:00:00+06:00', 'en', '12/03/2025'],
    ['2025-12-31T23:30:00-01:00', 'en', '01/01/2026'],
    ['20250311T040000Z', 'en', '11/03/2025'],
    ['not a date', 'en', ''],
    ['11/03/2025', 'en', ''],
    ['', 'en', ''],
    [null, 'en', ''],
    [undefined, 'bn', ''],
  ])('%j in %s is %j', (value, lang, out) => {
    expect(_date(value, lang)).toBe(out);
  });
});

// CASH ignores paidWith, while the other values here, and a missing method, read as online, with
// paidWith added when it is present.
describe('_method', () => {
  it.each([
    [{ method: 'CASH' }, 'bn', 'নগদ'],
    [{ method: 'CASH', paidWith: 'bKash' }, 'en', 'Cash'],
    [{ method: 'ONLINE', paidWith: 'bKash' }, 'en', 'Online · bKash'],
    [{ method: 'ONLINE', paidWith: 'নগদ' }, 'bn', 'অনলাইন · নগদ'],
    [{ method: 'EPS' }, 'en', 'Online'],
    [{ method: 'ONLINE', paidWith: null }, 'en', 'Online'],
    [{}, 'en', 'Online'],
  ])('%j in %s reads %s', (payment, lang, out) => {
    expect(_method(payment, lang)).toBe(out);
  });
});

// A missing or null classId means the fee is for all classes, but an id not in the list gives an
// empty label. Names of entries sharing an id are joined as they stand, so the space in ' again'
// comes from the data.
describe('classLabel', () => {
  const classes = [
    { id: 'cls-1', nameBn: 'প্রথম শ্রেণি', nameEn: 'Class One' },
    { id: 'cls-2', nameBn: 'দ্বিতীয় শ্রেণি', nameEn: 'Class Two' },
  ];
  it.each([
    [{}, classes, 'en', 'All classes'],
    [{ classId: null }, classes, 'bn', 'সব শ্রেণি'],
    [{ classId: 'cls-2' }, classes, 'en', 'Class Two'],
    [{ classId: 'cls-2' }, classes, 'bn', 'দ্বিতীয় শ্রেণি'],
    [{ classId: 'cls-9' }, classes, 'en', ''],
    [{ classId: 'cls-1' }, [], 'en', ''],
    [{ classId: 'cls-1' }, [...classes, { id: 'cls-1', nameEn: ' again' }], 'en', 'Class One again'],
  ])('%j with %j classes in %s is %j', (fee, list, lang, out) => {
    expect(classLabel(fee, list, lang)).toBe(out);
  });
});

// A fee counts as paid when its "paid" is a payment record; true or an array leaves it due, hence
// 300 + 200 = 500. Numeric text is added as a number and unreadable text as 0, so '500', '৩০০' and
// 'abc' make 800.
describe('totalDue', () => {
  const paid = { transactionId: 'T1', amount: 500 };
  it.each([
    ['no fees', [], 0],
    [
      'a paid and a due fee',
      [
        { amount: 500, paid },
        { amount: 300, paid: null },
      ],
      300,
    ],
    ['fees without "paid"', [{ amount: 300 }, { amount: 200 }], 500],
    [
      'a "paid" that is not a payment record',
      [
        { amount: 300, paid: true },
        { amount: 200, paid: [paid] },
      ],
      500,
    ],
    ['a fee without an amount', [{ paid: null }, { amount: 100 }], 100],
    ['amounts sent as numeric text', [{ amount: '500' }, { amount: '৩০০' }, { amount: 'abc' }], 800],
  ])('%s: %i', (_name, fees, due) => {
    expect(totalDue(fees as Json[])).toBe(due);
  });
});

describe('_receipt', () => {
  // The payment's 450 is printed although the fee says 500, and 19:30Z on 6 March falls on 7
  // March.
  it('has five rows with the amount paid, not the fee amount', () => {
    const fee = { id: 'fee-1', title: 'মার্চ মাসের বেতন', amount: 500 };
    const payment = {
      transactionId: 'TXN7',
      paidAt: '2025-03-06T19:30:00.000Z',
      amount: 450,
      method: 'ONLINE',
      paidWith: 'bKash',
    };
    expect(_receipt(fee, payment, 'ফাতিমা খাতুন', 'bn')).toEqual({
      title: 'টাকা প্রাপ্তির রসিদ',
      subtitle: 'ফাতিমা খাতুন',
      columns: ['বিবরণ', 'তথ্য'],
      widths: [1, 2],
      rows: [
        ['রসিদ নম্বর', 'TXN7'],
        ['তারিখ', '০৭/০৩/২০২৫'],
        ['ফি', 'মার্চ মাসের বেতন'],
        ['টাকা', '৳৪৫০'],
        ['মাধ্যম', 'অনলাইন · bKash'],
      ],
    });
    expect(_receipt(fee, { ...payment, paidAt: 'yesterday' }, '', 'en').rows[1]).toEqual(['Date', '']);
  });
});

describe('collections report', () => {
  // The extra fields are spread last, so a test can override a default such as paidAt.
  const entry = (status: string, method: string, amount: number, extra: Json = {}) => ({
    transactionId: `T-${status}-${method}`,
    student: 'আব্দুল্লাহ',
    fee: 'বেতন',
    amount,
    paidAt: '2025-03-05T04:15:00.000Z',
    method,
    status,
    ...extra,
  });

  // The two PAID entries make 500 + 300 = 800; the duplicate, void and pending amounts are printed
  // but not added. The unreadable paidAt leaves an empty cell and keeps the row.
  it('prints every entry with its status and totals the valid payments alone', () => {
    const table = collectionsTable(
      [
        entry('PAID', 'CASH', 500),
        entry('PAID', 'ONLINE', 300, { paidWith: 'Nagad' }),
        entry('DUPLICATE', 'ONLINE', 300),
        entry('VOID', 'CASH', 200, { voidReason: 'ভুল' }),
        entry('PENDING', 'CASH', 100, { paidAt: 'x' }),
      ],
      'en',
    );
    expect(table.title).toBe('Collections');
    expect(table.subtitle).toBe('Total: ৳800');
    expect(table.columns).toEqual(['Date', 'Student', 'Fee', 'Amount', 'Method', 'Receipt no.']);
    expect(table.widths).toEqual([2, 3, 3, 1, 2, 3]);
    expect(table.rows).toEqual([
      ['05/03/2025', 'আব্দুল্লাহ', 'বেতন', '৳500', 'Cash', 'T-PAID-CASH'],
      ['05/03/2025', 'আব্দুল্লাহ', 'বেতন', '৳300', 'Online · Nagad', 'T-PAID-ONLINE'],
      ['05/03/2025', 'আব্দুল্লাহ', 'বেতন', '৳300', 'Online · Paid twice — to be returned', 'T-DUPLICATE-ONLINE'],
      ['05/03/2025', 'আব্দুল্লাহ', 'বেতন', '৳200', 'Cash · Cancelled', 'T-VOID-CASH'],
      ['', 'আব্দুল্লাহ', 'বেতন', '৳100', 'Cash', 'T-PENDING-CASH'],
    ]);
  });

  it('counts an amount sent as numeric text in the total', () => {
    const table = collectionsTable(
      [entry('PAID', 'CASH', '500' as unknown as number), entry('PAID', 'ONLINE', 300)],
      'en',
    );
    expect(table.subtitle).toBe('Total: ৳800');
  });

  it('of an empty ledger has no rows and a total of ৳০', () => {
    expect(collectionsTable([], 'bn')).toMatchObject({ subtitle: 'মোট: ৳০', rows: [] });
  });
});

describe('the ledger', () => {
  it.each([
    ['DUPLICATE', 'দুবার পরিশোধ — ফেরত দিতে হবে'],
    ['VOID', 'বাতিল'],
    ['PAID', null],
    ['REFUNDED', null],
  ])('labels %s as %j', (status, label) => {
    expect(statusLabel(status, 'bn')).toBe(label);
  });

  // A duplicate can be cancelled whatever its method, a PAID entry when it is cash, and nothing
  // without the permission.
  it.each([
    ['DUPLICATE', 'ONLINE', true, true],
    ['DUPLICATE', 'CASH', true, true],
    ['PAID', 'CASH', true, true],
    ['PAID', 'ONLINE', true, false],
    ['VOID', 'CASH', true, false],
    ['PENDING', 'CASH', true, false],
    ['PAID', 'CASH', false, false],
    ['DUPLICATE', 'ONLINE', false, false],
  ])('a %s %s entry may be cancelled by one who may cancel=%s: %s', (status, method, may, out) => {
    expect(mayCancelEntry({ status, method }, may)).toBe(out);
  });
});

// Fractions are cut off, not rounded, so 1500.9 gives 1500. Unreadable or missing amounts give 0,
// where _parse gives null.
describe('admissionAmount', () => {
  it.each([
    [{ amount: 1500 }, 1500],
    [{ amount: 1500.9 }, 1500],
    [{ amount: '1500' }, 1500],
    [{ amount: '১৫০০' }, 1500],
    [{ amount: 'abc' }, 0],
    [{ amount: '' }, 0],
    [{}, 0],
    [undefined, 0],
  ])('%j is %i', (fee, amount) => {
    expect(admissionAmount(fee)).toBe(amount);
  });
});
