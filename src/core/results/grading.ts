/** The grading scale of one subject's marks (out of 100): the first row whose bound is reached. */
const SCALE: ReadonlyArray<readonly [number, string, number]> = [
  [80, 'A+', 5.0],
  [70, 'A', 4.0],
  [60, 'A-', 3.5],
  [50, 'B', 3.0],
  [40, 'C', 2.0],
  [33, 'D', 1.0],
];

const GPA_LETTERS: ReadonlyArray<readonly [number, string]> = [
  [5, 'A+'],
  [4, 'A'],
  [3.5, 'A-'],
  [3, 'B'],
  [2, 'C'],
  [1, 'D'],
];

/**
 * A sum of decimal marks without the binary rounding noise of its additions (72.3 + 80.1 is
 * 152.39999999999998): cut to nine decimals, far finer than any mark is written, so that the total
 * prints as written and equal totals compare equal whatever order they were added in.
 */
function roundSum(sum: number): number {
  return Math.round(sum * 1e9) / 1e9;
}

export interface Grade {
  letter: string;
  point: number;
}

/** The letter grade and grade point of a subject's marks. */
export function gradeOf(marks: number): Grade {
  for (const [bound, letter, point] of SCALE) if (marks >= bound) return { letter, point };
  return { letter: 'F', point: 0 };
}

/** The letter of a grade point average. */
export function gpaLetter(gpa: number): string {
  for (const [bound, letter] of GPA_LETTERS) if (gpa >= bound) return letter;
  return 'F';
}

/** One student's result: marks by subject, their total, the GPA (0: failed or incomplete) and the merit position. */
export class Result {
  readonly total: number;
  readonly gpa: number;
  rank: number | null = null;

  constructor(
    readonly id: string,
    readonly marks: ReadonlyMap<string, number>,
    subjects: readonly string[],
  ) {
    let total = 0;
    for (const m of marks.values()) total += m;
    this.total = roundSum(total);
    this.gpa = Result.gpaOf(marks, subjects);
  }

  private static gpaOf(marks: ReadonlyMap<string, number>, subjects: readonly string[]): number {
    if (subjects.length === 0) return 0;
    let points = 0;
    for (const s of subjects) {
      const m = marks.get(s);
      if (m === undefined) return 0;
      const g = gradeOf(m);
      if (g.letter === 'F') return 0;
      points += g.point;
    }
    return points / subjects.length;
  }
}

export type MarkRow = Record<string, unknown>;

/**
 * Grades one exam of one class: the subjects in ascending text order and the results of the
 * listed students that have marks, in merit order with competition ranks (1, 1, 3).
 * Throws on a row whose "marks" is not a number.
 */
export function tabulate(markRows: readonly MarkRow[], studentIds: readonly string[]): [string[], Result[]] {
  const subjectSet = new Set<string>();
  const byStudent = new Map<string, Map<string, number>>();
  for (const row of markRows) {
    const marks = row.marks;
    if (typeof marks !== 'number') throw new TypeError(`a mark row has no number under "marks"`);
    const subject = String(row.subject);
    subjectSet.add(subject);
    const id = String(row.studentId);
    let map = byStudent.get(id);
    if (!map) {
      map = new Map();
      byStudent.set(id, map);
    }
    map.set(subject, marks);
  }
  const subjects = [...subjectSet].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const results: Result[] = [];
  for (const id of studentIds) {
    const map = byStudent.get(id);
    if (map) results.push(new Result(id, map, subjects));
  }
  results.sort((a, b) => b.gpa - a.gpa || b.total - a.total);
  results.forEach((r, i) => {
    if (r.gpa <= 0) return;
    const prev = results[i - 1];
    r.rank = prev && prev.gpa === r.gpa && prev.total === r.total ? prev.rank : i + 1;
  });
  return [subjects, results];
}
