/*
 * Checks the backup monitor's formatters against exact English and Bengali texts, and its chart
 * figures against worked numbers. Most cases are table rows placed on either side of a threshold,
 * so moving a limit by one step breaks a row. Moments written as text go through the parser under
 * test before they reach the date, clock, day label and grouping functions. Those that depend on
 * the current time are handed a fixed one, so the results do not change with the day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  _clock,
  _date,
  _dayLabel,
  _duration,
  _grouped,
  _parse,
  _size,
  _span,
  _trigger,
  barGeometry,
  barPath,
  sizeSeries,
  successRate,
} from './backups_format';

const MB = 1_048_576;
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * Throws on a text that does not parse, so a mistyped fixture stops with its own text instead of
 * passing null to a formatter.
 */
const at = (text: string) => {
  const t = _parse(text);
  if (!t) throw new Error(text);
  return t;
};

describe('_parse', () => {
  // Offsets are taken off to reach UTC: 00:30 at +0600 is 18:30 on the day before. The year 0099
  // guards against JavaScript's Date habit of reading years 0 to 99 as 1900 to 1999.
  it.each([
    ['2025-03-04T05:06:07Z', '2025-03-04T05:06:07.000Z'],
    ['2025-03-04T05:06:07.5Z', '2025-03-04T05:06:07.500Z'],
    ['2025-03-04T05:06:07.123456Z', '2025-03-04T05:06:07.123Z'],
    ['2025-03-04 05:06Z', '2025-03-04T05:06:00.000Z'],
    ['2025-03-04T11:06:07+06:00', '2025-03-04T05:06:07.000Z'],
    ['2025-03-04T00:30:00+0600', '2025-03-03T18:30:00.000Z'],
    ['2025-03-04T00:30:00-03', '2025-03-04T03:30:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('%j is %s', (text, moment) => {
    expect(_parse(text)?.toISOString()).toBe(moment);
  });

  it('reads a text without a zone on the phone clock', () => {
    // Both sides use the local zone of the machine, so this holds wherever the tests run. Month 2
    // is March, as Date counts months from 0.
    expect(_parse('2025-03-04T05:06:07')?.getTime()).toBe(new Date(2025, 2, 4, 5, 6, 7).getTime());
    expect(_parse('2025-03-04')?.getTime()).toBe(new Date(2025, 2, 4).getTime());
  });

  // Dates that do not exist must be refused, not rolled over as the Date constructor would do,
  // turning 30 February into 2 March. The number and its text twin fail alike because the value is
  // made into text before parsing.
  it.each([
    [undefined],
    [null],
    [''],
    ['yesterday'],
    ['March 4, 2025'],
    ['2025-3-4'],
    ['2025-02-30T00:00:00Z'],
    ['2023-02-29T00:00:00Z'],
    ['2025-13-01T00:00:00Z'],
    ['2025-03-04T24:00:00Z'],
    ['2025-03-04T05:60:00Z'],
    ['2025-03-04T05:06:07+25:00'],
    ['2025-03-04Z'],
    ['1741064767000'],
    [1741064767000],
    [' 2025-03-04T05:06:07Z'],
  ])('%j does not parse', (v) => {
    expect(_parse(v)).toBeNull();
  });
});

describe('moments in Bangladesh time', () => {
  // Bangladesh is six hours ahead, so 18:30 UTC is already 12:30 AM on the next date. The rows sit
  // on the edges of the Bengali day parts: 21:59 UTC is 3:59 and still night, one minute later is
  // 4:00 and morning.
  it.each([
    // UTC moment, date, English clock, Bengali clock
    ['2025-03-03T18:30:00Z', '04/03/2025', '12:30 AM', 'রাত ১২:৩০'],
    ['2025-03-04T06:05:00Z', '04/03/2025', '12:05 PM', 'দুপুর ১২:০৫'],
    ['2025-03-03T21:59:00Z', '04/03/2025', '3:59 AM', 'রাত ৩:৫৯'],
    ['2025-03-03T22:00:00Z', '04/03/2025', '4:00 AM', 'সকাল ৪:০০'],
    ['2025-03-04T05:59:00Z', '04/03/2025', '11:59 AM', 'সকাল ১১:৫৯'],
    ['2025-03-04T10:00:00Z', '04/03/2025', '4:00 PM', 'বিকেল ৪:০০'],
    ['2025-03-04T12:00:00Z', '04/03/2025', '6:00 PM', 'সন্ধ্যা ৬:০০'],
    ['2025-03-04T14:00:00Z', '04/03/2025', '8:00 PM', 'রাত ৮:০০'],
    ['2025-12-31T18:00:00Z', '01/01/2026', '12:00 AM', 'রাত ১২:০০'],
    ['2025-03-04T11:06:00+06:00', '04/03/2025', '11:06 AM', 'সকাল ১১:০৬'],
  ])('%s: %s, %s, %s', (moment, date, en, bn) => {
    const t = at(moment);
    expect(_date(t, 'en')).toBe(date);
    expect(_clock(t, 'en')).toBe(en);
    expect(_clock(t, 'bn')).toBe(bn);
  });

  it('writes the date with Bengali digits and an unpadded year', () => {
    expect(_date(at('2025-03-04T00:00:00Z'), 'bn')).toBe('০৪/০৩/২০২৫');
    expect(_date(at('0999-03-04T00:00:00Z'), 'en')).toBe('04/03/999');
  });

  // The label compares Bangladesh calendar days, not elapsed hours, and that day turns at 18:00
  // UTC. 17:59 and 18:30 UTC are 31 minutes apart yet give "Yesterday". A day ahead gives a
  // negative difference and falls through to the date.
  it.each([
    // moment, now, English, Bengali
    ['2025-03-04T18:00:00Z', '2025-03-04T18:30:00Z', 'Today', 'আজ'],
    ['2025-03-04T17:59:00Z', '2025-03-04T18:30:00Z', 'Yesterday', 'গতকাল'],
    ['2025-03-03T18:00:00Z', '2025-03-04T17:59:00Z', 'Today', 'আজ'],
    ['2025-03-03T17:59:00Z', '2025-03-04T17:59:00Z', 'Yesterday', 'গতকাল'],
    ['2025-03-02T17:59:00Z', '2025-03-04T17:59:00Z', '02/03/2025', '০২/০৩/২০২৫'],
    ['2025-03-06T00:00:00Z', '2025-03-04T12:00:00Z', '06/03/2025', '০৬/০৩/২০২৫'],
  ])('day label of %s at %s is %s', (moment, now, en, bn) => {
    expect(_dayLabel(at(moment), 'en', at(now))).toBe(en);
    expect(_dayLabel(at(moment), 'bn', at(now))).toBe(bn);
  });
});

describe('_span', () => {
  // Part minutes are dropped, so 119,999 ms is still 1 min. From 48 hours on, only whole days
  // show: 71 hours reads as 2 days. A zero part is left out, hence "1 h" without minutes.
  it.each([
    [59_000, 'under a minute', 'এক মিনিটের কম'],
    [MIN, '1 min', '১ মিনিট'],
    [119_999, '1 min', '১ মিনিট'],
    [60 * MIN, '1 h', '১ ঘণ্টা'],
    [47 * HOUR + 59 * MIN, '47 h 59 min', '৪৭ ঘণ্টা ৫৯ মিনিট'],
    [48 * HOUR, '2 days', '২ দিন'],
    [71 * HOUR, '2 days', '২ দিন'],
    [-(3 * HOUR + 5 * MIN), '3 h 5 min', '৩ ঘণ্টা ৫ মিনিট'],
    [-59_000, 'under a minute', 'এক মিনিটের কম'],
  ])('%d ms is %j', (ms, en, bn) => {
    expect(_span(ms, 'en')).toBe(en);
    expect(_span(ms, 'bn')).toBe(bn);
  });
});

describe('_size', () => {
  // The unit and the decimals are chosen before rounding. One byte under 1 MB therefore shows as
  // "1024 KB", and one byte under 100 MB keeps its decimal as "100.0 MB".
  it.each([
    [undefined, '0 KB'],
    [null, '0 KB'],
    [1023, '1 KB'],
    [1048575, '1024 KB'],
    [MB, '1.0 MB'],
    [100 * MB - 1, '100.0 MB'],
    [100 * MB, '100 MB'],
    [1023.9 * MB, '1024 MB'],
    [1024 * MB, '1.00 GB'],
    [2.345 * 1024 * MB, '2.35 GB'],
    ['5242880', '5.0 MB'],
    ['lots', '0 KB'],
  ])('%j bytes is %j', (v, text) => {
    expect(_size(v, 'en')).toBe(text);
  });

  it('keeps the unit in Latin letters in Bengali', () => {
    expect(_size(12.5 * MB, 'bn')).toBe('১২.৫ MB');
  });
});

describe('_duration and _trigger', () => {
  // A missing duration is a dash, but 0 is a real value and is shown. Fractions are cut, so 59.9
  // stays under the minute.
  it.each([
    [undefined, '—', '—'],
    [null, '—', '—'],
    [0, '0 s', '০ সেকেন্ড'],
    [59.9, '59 s', '৫৯ সেকেন্ড'],
    [60, '1 min 0 s', '১ মিনিট ০ সেকেন্ড'],
    [185, '3 min 5 s', '৩ মিনিট ৫ সেকেন্ড'],
  ])('duration %j is %j', (v, en, bn) => {
    expect(_duration(v, 'en')).toBe(en);
    expect(_duration(v, 'bn')).toBe(bn);
  });

  it.each([
    ['SCHEDULED', 'Scheduled', 'স্বয়ংক্রিয়'],
    ['MANUAL', 'Manual', 'হাতে চালানো'],
    ['PRE_RESTORE', 'Before restore', 'রিস্টোরের আগে'],
    ['API', 'API', 'API'],
    [undefined, '—', '—'],
  ])('trigger %j is %j', (v, en, bn) => {
    expect(_trigger(v, 'en')).toBe(en);
    expect(_trigger(v, 'bn')).toBe(bn);
  });
});

describe('successRate', () => {
  // 37 of 40 is 92.5 and rounds up to 93. With no runs the rate is null, which avoids dividing by
  // zero and differs from a rate of 0.
  it.each([
    [{ success: 0, failed: 0 }, 0, 0, null],
    [{ success: 19, failed: 1 }, 19, 20, 95],
    [{ success: 18, failed: 1 }, 18, 19, 95],
    [{ success: 37, failed: 3 }, 37, 40, 93],
    [{ success: 1, failed: 7 }, 1, 8, 13],
    [{ success: 5 }, 5, 5, 100],
    [undefined, 0, 0, null],
  ])('%j: %d of %d, rate %j', (last30Days, success, total, rate) => {
    expect(successRate(last30Days)).toEqual({ success, total, rate });
  });
});

describe('the size series and its bars', () => {
  const day = (i: number) => new Date(Date.UTC(2025, 0, 1 + i)).toISOString();

  it('skips points whose time does not parse, sorts the rest and keeps the newest 40', () => {
    const points = Array.from({ length: 45 }, (_, i) => ({ at: day(i), sizeBytes: i }));
    // The newest points come first and the oldest last, so cutting to 40 without sorting would
    // keep the wrong ones. Of 45 valid points the five oldest go, leaving sizes 5 to 44.
    const shuffled = [...points.slice(20), { at: 'soon', sizeBytes: 999 }, ...points.slice(0, 20), {}];
    const kept = sizeSeries(shuffled);
    expect(kept).toHaveLength(40);
    expect(kept[0]).toEqual({ at: new Date(day(5)), bytes: 5 });
    expect(_date(kept[0].at, 'en')).toBe('06/01/2025');
    expect(kept.at(-1)?.bytes).toBe(44);
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['times that never parse', [{ at: 'x', sizeBytes: 5 }, { sizeBytes: 7 }]],
  ])('a series of %s has no points', (_case, series) => {
    expect(sizeSeries(series)).toEqual([]);
  });

  it('reads a missing size as 0', () => {
    expect(sizeSeries([{ at: day(0) }])).toEqual([{ at: new Date(day(0)), bytes: 0 }]);
  });

  // The gap narrows from 4 to 2 at 25 bars. Forty bars in 40 units would come out with a negative
  // width, so the minimum of 2 applies and the row runs wider than the chart.
  it.each([
    // bars, width, gap, bar width
    [24, 400, 4, (400 - 4 * 23) / 24],
    [25, 400, 2, (400 - 2 * 24) / 25],
    [40, 40, 2, 2],
  ])('%d bars in %d units: gaps of %d, bars %d wide', (n, width, gap, w) => {
    const bars = barGeometry(
      Array.from({ length: n }, (_, i) => i + 1),
      width,
    );
    expect(bars).toHaveLength(n);
    expect(bars[0].x).toBe(0);
    for (const bar of bars) expect(bar.w).toBeCloseTo(w, 9);
    expect(bars[1].x - (bars[0].x + bars[0].w)).toBeCloseTo(gap, 9);
    expect(bars.at(-1)?.h).toBe(96);
    expect(bars.at(-1)?.y).toBe(0);
  });

  it('stands every bar on the bottom edge, at least 4 high, in proportion to the largest', () => {
    // A value of 1 against 100 would be 0.96 high and is raised to 4. The y is 96 less the height,
    // as y grows downwards.
    expect(barGeometry([0, 1, 50, 100], 100).map((b) => [b.y, b.h])).toEqual([
      [92, 4],
      [92, 4],
      [48, 48],
      [0, 96],
    ]);
  });

  // Without a positive maximum the proportion is meaningless: 0 / 0 is NaN, and -5 / -1 would make
  // a bar five times the chart's height.
  it.each([
    ['all zeros', [0, 0, 0]],
    ['negative', [-5, -1]],
  ])('%s draw bars of height 4', (_case, values) => {
    expect(barGeometry(values, 300).every((b) => b.h === 4 && b.y === 92)).toBe(true);
  });

  it('draws one point as one bar over the whole width, and nothing for no points', () => {
    expect(barGeometry([7], 320)).toEqual([{ x: 0, y: 0, w: 320, h: 96 }]);
    expect(barGeometry([], 320)).toEqual([]);
  });

  it('rounds the top corners only, by 3 or half a thin bar', () => {
    // The foot is at 20 + 76 = 96 and the right edge at 10 + 12 = 22. The top line ends at 19,
    // leaving 3 for the second arc.
    expect(barPath({ x: 10, y: 20, w: 12, h: 76 })).toBe(
      'M10 96 V23 A3 3 0 0 1 13 20 H19 A3 3 0 0 1 22 23 V96 Z',
    );
    expect(barPath({ x: 0, y: 92, w: 2, h: 4 })).toBe('M0 96 V93 A1 1 0 0 1 1 92 H1 A1 1 0 0 1 2 93 V96 Z');
  });
});

describe('_grouped', () => {
  const now = at('2025-03-04T10:00:00Z');
  const run = (startedAt?: string) => (startedAt ? { startedAt } : {});

  it('adds a header whenever the day label changes, without re-sorting', () => {
    // With now at 16:00 on 4 March in Bangladesh, the fourth run returns to that day after one
    // from the 3rd and gets a second "Today". The missing and the unreadable start share one dash
    // header, since their labels are equal.
    const runs = [
      run('2025-03-04T09:00:00Z'),
      run('2025-03-04T03:00:00Z'),
      run('2025-03-03T12:00:00Z'),
      run('2025-03-04T01:00:00Z'),
      run('2025-03-01T12:00:00Z'),
      run(),
      run('not a time'),
    ];
    const layout = _grouped('en', runs, now).map((e) => (e.kind === 'header' ? e.label : 'run'));
    expect(layout).toEqual([
      'Today',
      'run',
      'run',
      'Yesterday',
      'run',
      'Today',
      'run',
      '01/03/2025',
      'run',
      '—',
      'run',
      'run',
    ]);
    expect(_grouped('en', [], now)).toEqual([]);
  });

  it('keeps each run with its tile, in order', () => {
    const runs = [run('2025-03-04T09:00:00Z'), run('2025-03-04T08:00:00Z')];
    const tiles = _grouped('bn', runs, now).filter((e) => e.kind === 'run');
    expect(tiles.map((e) => e.kind === 'run' && e.run)).toEqual(runs);
  });
});
