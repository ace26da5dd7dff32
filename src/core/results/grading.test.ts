/*
 * Pins the grading rules from single marks up to a ranked class. Both scales take the first row
 * whose bound is reached, so the tables sit on the bounds or just below them. The `tabulate` cases
 * turn short triples into mark rows through `rows`, then compare ranks in merit order. The decimal
 * cases cover the rounding that ranking relies on when it compares totals for equality.
 */
import { describe, expect, it } from 'vitest';
import { gpaLetter, gradeOf, Result, tabulate } from './grading';

describe('grades', () => {
  it.each([
    [100, 'A+', 5],
    [80, 'A+', 5],
    [79.5, 'A', 4],
    [60, 'A-', 3.5],
    [50, 'B', 3],
    [40, 'C', 2],
    [33, 'D', 1],
    [32.9, 'F', 0],
    [0, 'F', 0],
  ])('%s marks grade %s (%s)', (marks, letter, point) => {
    expect(gradeOf(marks)).toEqual({ letter, point });
  });

  // An average takes the letter of the highest bound it reaches, so 3.49 stays a B though it is
  // 0.01 short of A-.
  it.each([
    [5, 'A+'],
    [4.5, 'A'],
    [3.5, 'A-'],
    [3.49, 'B'],
    [2, 'C'],
    [1, 'D'],
    [0.99, 'F'],
    [0, 'F'],
  ])('GPA %s reads %s', (gpa, letter) => {
    expect(gpaLetter(gpa)).toBe(letter);
  });
});

const rows = (list: Array<[string, string, number]>) =>
  list.map(([studentId, subject, marks]) => ({ studentId, subject, marks }));

describe('Result', () => {
  // 85 and 72 earn 5 and 4 points, hence 4.5. An F or a missing subject makes the GPA 0, yet the
  // total still adds the marks present (95 + 20 = 115). With no subjects the GPA is 0, not the NaN
  // of 0 / 0.
  it.each([
    ['two passes', { Bangla: 85, Math: 72 }, ['Bangla', 'Math'], 157, 4.5],
    ['a missing subject fails', { Bangla: 95 }, ['Bangla', 'Math'], 95, 0],
    ['an F fails', { Bangla: 95, Math: 20 }, ['Bangla', 'Math'], 115, 0],
    ['no subjects', {}, [], 0, 0],
  ])('%s', (_name, marks, subjects, total, gpa) => {
    const r = new Result('s', new Map(Object.entries(marks)), subjects);
    expect([r.total, r.gpa]).toEqual([total, gpa]);
  });
});

describe('tabulate', () => {
  // biome-ignore format: a table reads better on one line per case
  it.each([
    // GPAs 5.0, 5.0 and 4.5 over two subjects.
    ['ties share a rank and the next skips', [[90, 90], [95, 85], [85, 75]], [1, 1, 3]],
    ['equal GPA, a lower total ranks next', [[90, 90], [85, 85], [85, 75]], [1, 2, 3]],
    ['equal GPA and total tie again', [[90, 90], [85, 85], [80, 90]], [1, 2, 2]],
  ])('%s', (_name, marks, ranks) => {
    const markRows = marks.flatMap(([bangla, math], i) => [
      [`st${i}`, 'Bangla', bangla] as [string, string, number],
      [`st${i}`, 'Math', math] as [string, string, number],
    ]);
    const [, results] = tabulate(rows(markRows), ['st0', 'st1', 'st2']);
    expect(results.map((r) => r.rank)).toEqual(ranks);
  });

  it('ranks by GPA first, then total; failed students keep no rank', () => {
    // c has a higher total than b (174 against 171), but 75 in Math earns 4 points, so its GPA of
    // 4.5 ranks below. d lacks Bangla and gets no rank; e has no marks and x is not listed, so
    // neither appears.
    const [subjects, results] = tabulate(
      rows([
        ['c', 'Math', 75],
        ['a', 'Math', 90],
        ['b', 'Math', 90],
        ['a', 'Bangla', 85],
        ['b', 'Bangla', 81],
        ['c', 'Bangla', 99],
        ['d', 'Math', 99],
        ['x', 'Math', 100],
      ]),
      ['a', 'b', 'c', 'd', 'e'],
    );
    expect(subjects).toEqual(['Bangla', 'Math']);
    expect(results.map((r) => [r.id, r.gpa, r.total, r.rank])).toEqual([
      ['a', 5, 175, 1],
      ['b', 5, 171, 2],
      ['c', 4.5, 174, 3],
      ['d', 0, 99, null],
    ]);
  });

  it('keeps the later row for a repeated subject and reads numeric subjects as text', () => {
    // Student 1 matches the listed '1' because ids become text too, and the second row replaces 20
    // with 90 instead of adding up to 110.
    const [subjects, results] = tabulate(
      [
        { studentId: 1, subject: 101, marks: 20 },
        { studentId: 1, subject: 101, marks: 90 },
      ],
      ['1'],
    );
    expect(subjects).toEqual(['101']);
    expect(results[0].total).toBe(90);
    expect(results[0].rank).toBe(1);
  });

  // Text such as '80' is refused like a missing value, since `+=` would join it to the total as
  // text.
  it.each([[{ studentId: 'a', subject: 'Math' }], [{ studentId: 'a', subject: 'Math', marks: '80' }]])(
    'throws on a row without numeric marks',
    (row) => {
      expect(() => tabulate([row], ['a'])).toThrow();
    },
  );
});

describe('totals of decimal marks', () => {
  it.each([
    [[72.3, 80.1], 152.4],
    [[70.1, 90.3, 80.2], 240.6],
    [[72.5, 80], 152.5],
    [[33.333, 33.333, 33.334], 100],
  ])('%j add up to %s', (marks, total) => {
    const subjects = marks.map((_, i) => `s${i}`);
    const r = new Result('a', new Map(marks.map((m, i) => [`s${i}`, m])), subjects);
    expect(r.total).toBe(total);
    expect(String(r.total)).toBe(String(total));
  });

  it('equal totals added in another order share a rank', () => {
    // Added in these orders the sums differ in the last bit: 240.60000000000002 and 240.59999999999997.
    const [, results] = tabulate(
      rows([
        ['a', 'Bangla', 70.1],
        ['a', 'English', 80.2],
        ['a', 'Math', 90.3],
        ['b', 'Bangla', 70.1],
        ['b', 'Math', 90.3],
        ['b', 'English', 80.2],
        ['c', 'Bangla', 70],
        ['c', 'English', 80],
        ['c', 'Math', 90],
      ]),
      ['a', 'b', 'c'],
    );
    // All three earn 4, 5 and 5 points, so the total alone decides.
    expect(results.map((r) => [r.id, r.total, r.rank])).toEqual([
      ['a', 240.6, 1],
      ['b', 240.6, 1],
      ['c', 240, 3],
    ]);
  });
});
