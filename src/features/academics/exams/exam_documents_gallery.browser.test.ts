/*
 * Renders the printed exam and result documents from made-up class data and saves their pages as
 * numbered PNG images. Students, papers and marks are built once; the marks go through grade,
 * whose result feeds the result sheet, tabulation, summary and mark sheets, while the other class
 * documents take the students or papers directly. Nothing is asserted, so a run fails only when
 * rendering or writing throws, and the look of the pages is left to the eye.
 */
import '../../../core/theme/fonts.css';
import { it } from 'vitest';
import { commands } from 'vitest/browser';
import { renderAdmitCards } from '../../../core/export/admit_cards';
import { renderPdfPages } from '../../../core/export/pdf_table';
import { fullCard, signaturePng, sparseCard } from '../../../test/student_cards';
import { admitSchedule, examAttendanceTable, examRoutineTable, seatPlanTable } from './exam_screens';
import {
  grade,
  markSheetPages,
  markSheetTable,
  resultSheetTable,
  summaryTable,
  tabulationTable,
} from './results_screen';

// Writes the pages of every exam and result document, in both languages, as PNG files to look at:
//   VITE_DOCS_OUT=test-results/exam-docs npx vitest run --project browser exam_documents_gallery
const OUT: string | undefined = import.meta.env.VITE_DOCS_OUT;

function base64(bytes: Uint8Array): string {
  let s = '';
  // String.fromCharCode takes the bytes as separate arguments, and engines limit how many one call
  // may have, so they go in slices of 32,768: 70,000 bytes make slices of 32,768, 32,768 and
  // 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * The 65th student has no roll, and every fourth one, starting with the first, has a long name
 * that tries the column widths.
 */
const students = Array.from({ length: 65 }, (_, i) => ({
  id: `s${i + 1}`,
  roll: i === 64 ? null : i + 1,
  nameBn: i % 4 === 0 ? 'মোহাম্মদ আব্দুল্লাহ আল মামুন চৌধুরী' : `ফাতিমা খাতুন ${i + 1}`,
  nameEn: i % 4 === 0 ? 'Mohammad Abdullah Al Mamun Chowdhury' : `Fatima Khatun ${i + 1}`,
  studentIdNo: `MRDL-2025-${String(i + 1).padStart(4, '0')}`,
}));

const papers = [
  { subject: 'কুরআন মাজিদ', date: '2025-03-10', startTime: '10:00', endTime: '12:00' },
  { subject: 'বাংলা', date: '2025-03-12', startTime: '10:00', endTime: '12:00' },
  { subject: 'গণিত', date: '2025-03-15', startTime: '14:30', endTime: '16:30' },
];

/**
 * s4 gets 20 in one subject where the other seven get 72.5 to 79.5, s9 lacks one subject, and s10
 * to s65 have no marks at all.
 */
const marks = [
  ...students.slice(0, 8).flatMap((s, i) => [
    { studentId: s.id, subject: 'বাংলা', marks: 85 - i * 6 },
    { studentId: s.id, subject: 'গণিত', marks: i === 3 ? 20 : 72.5 + i },
    { studentId: s.id, subject: 'কুরআন মাজিদ', marks: 90 - i * 5 },
  ]),
  // Absent in one subject.
  { studentId: 's9', subject: 'বাংলা', marks: 66 },
  { studentId: 's9', subject: 'গণিত', marks: 70 },
];

it.skipIf(!OUT)('writes the pages of the exam and result documents', async () => {
  const write = async (name: string, pages: Uint8Array[]) => {
    for (const [i, png] of pages.entries()) {
      await commands.writeFile(`${OUT}/${name}-${i + 1}.png`, base64(png), 'base64');
    }
  };
  const exam = '১ম সাময়িক পরীক্ষা ২০২৫';
  const g = grade({ marks, students, subjects: [] });
  for (const lang of ['bn', 'en']) {
    const className = lang === 'bn' ? 'দ্বিতীয় শ্রেণি' : 'Class Two';
    await write(`routine-${lang}`, await renderPdfPages(examRoutineTable(papers, exam, className, lang)));
    await write(
      `seat-plan-${lang}`,
      await renderPdfPages(seatPlanTable(students, 30, exam, className, lang)),
    );
    await write(
      `attendance-class-${lang}`,
      await renderPdfPages(examAttendanceTable(students, exam, className, null, lang)),
    );
    await write(
      `attendance-paper-${lang}`,
      await renderPdfPages(examAttendanceTable(students.slice(0, 10), exam, className, papers[2], lang)),
    );
    await write(`result-sheet-${lang}`, await renderPdfPages(resultSheetTable(g, exam, className, lang)));
    await write(`tabulation-${lang}`, await renderPdfPages(tabulationTable(g, exam, className, lang)));
    await write(`summary-${lang}`, await renderPdfPages(summaryTable(g, exam, className, lang)));
    // "All mark sheets" as the results screen makes them, in one document.
    await write(`mark-sheets-all-${lang}`, await markSheetPages(g, exam, className, lang));
    const absent = g.results.find((r) => r.id === 's9');
    if (absent)
      await write(
        `mark-sheet-absent-${lang}`,
        await renderPdfPages(markSheetTable(g, absent, exam, className, lang)),
      );
  }
  // write numbers pages by their place in the array, so the three students' sheets are joined
  // first; one write per student under the same name would overwrite the earlier pages.
  const all = [];
  for (const r of g.results.slice(0, 3))
    all.push(...(await renderPdfPages(markSheetTable(g, r, exam, 'দ্বিতীয় শ্রেণি', 'bn'))));
  await write('mark-sheets-bn', all);
  const signature = await signaturePng();
  await write(
    'admit-routine',
    await renderAdmitCards([fullCard(), sparseCard()], exam, admitSchedule(papers), signature),
  );
  // The barest admit card: a sparse student, an empty schedule and no signature.
  await write('admit-no-routine', await renderAdmitCards([sparseCard()], exam, admitSchedule([]), null));
});
