/*
 * Takes exams from creation to printed results in a browser, in two admin tests and one read-only
 * teacher test. Each test adds the exam classes through the server's test endpoint before it signs
 * in. Exam, results and marks screens are pushed on top of one another, and `top` finds whichever
 * is uppermost at the moment of use. Documents pass through a shared sheet: `download` checks the
 * name and page count of the real file, `view` counts the pages on screen. The admin tests also
 * record the requests, to prove that refused input was never sent.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { expectNoAxeViolations } from '../support/axe';
import { API, expect, shoot, signIn, test, watchApi } from '../support/fixtures';
import { pickTime, useEnglish } from '../support/pickers';

// Exams, their papers and documents, marks entry and results, as the office and a teacher use them.
// SHOTS_DIR=<folder> writes screenshots of each screen and dialog to look at.

const top = (page: Page) => page.getByTestId('pushed-page').last();
/**
 * Matches all open dialogs, so a picker opened above another dialog has to be told apart from it,
 * for instance with last().
 */
const dialog = (page: Page) => page.getByRole('dialog');
const sheet = (page: Page) => page.getByTestId('document-sheet');

/**
 * A failed setup stops the test here, rather than later as a class missing from a list.
 */
async function addExamClasses(page: Page) {
  expect((await page.request.post(`${API}/__test/exam-classes`)).ok()).toBe(true);
}

/**
 * Parsing throws on bytes that are not a PDF, so the count also proves that the file can be read
 * as one.
 */
async function pdfPageCount(path: string) {
  return (await PDFDocument.load(await readFile(path))).getPageCount();
}

/** Picks "download" on the open document sheet; answers the file name and the number of pages. */
async function download(page: Page, action: string): Promise<[string, number]> {
  // The wait is set up before the click and awaited after it. Set up after the click, it could
  // miss a download that starts at once.
  const file = page.waitForEvent('download');
  await sheet(page).getByRole('button', { name: action }).click();
  const done = await file;
  // path() resolves when the download has finished, so the file is complete before it is parsed.
  return [done.suggestedFilename(), await pdfPageCount(await done.path())];
}

/** Picks "view" on the open document sheet, expects the pages and closes the viewer with Back. */
async function view(page: Page, action: string, pages: number) {
  await sheet(page).getByRole('button', { name: action }).click();
  await expect(page.getByTestId('document-page')).toHaveCount(pages, { timeout: 20_000 });
  await page.goBack();
  // The viewer must be gone before the caller goes on, or the next click could hit it instead of
  // the page below.
  await expect(page.getByTestId('document-page')).toHaveCount(0);
}

/** This year in Bangladesh in Bengali digits, as the preset chips write it. */
function yearBn(): string {
  // Six hours ahead of UTC, the new year starts at 18:00 UTC on 31 December: from then on the
  // shifted date already gives the next year.
  const year = new Date(Date.now() + 6 * 3600_000).getUTCFullYear();
  // Each digit is the index of its Bengali form in the string, so 2025 becomes ২০২৫.
  return String(year).replace(/[0-9]/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)]);
}

test('an admin adds an exam by chip, its papers, prints every exam document and removes a paper and the exam', async ({
  page,
}) => {
  const seen = watchApi(page);
  await addExamClasses(page);
  await signIn(page, 'admin');
  await expect(page).toHaveURL(/\/admin$/);
  await page.goto('/admin/exams');
  const exams = page.getByTestId('exam');
  await expect(exams).toHaveText(['১ম সাময়িক পরীক্ষা ২০২৫', 'বার্ষিক পরীক্ষা ২০২৪']);
  await expectNoAxeViolations(page);
  await shoot(page, 'exams-bn');

  // Two chips in turn leave the second preset with this year; a blank name sends nothing.
  await page.getByRole('button', { name: 'নতুন পরীক্ষা' }).click();
  const name = dialog(page).getByLabel('পরীক্ষার নাম');
  await dialog(page).getByRole('button', { name: 'মাসিক পরীক্ষা' }).click();
  await dialog(page).getByRole('button', { name: 'বার্ষিক পরীক্ষা' }).click();
  await expect(name).toHaveValue(`বার্ষিক পরীক্ষা ${yearBn()}`);
  await expectNoAxeViolations(page);
  await shoot(page, 'exam-dialog-bn');
  await name.fill('   ');
  await dialog(page).getByRole('button', { name: 'সংরক্ষণ' }).click();
  // A blank name closes the dialog just as a save does. The paper dialog below behaves
  // differently: it stays open and shows a message.
  await expect(dialog(page)).toBeHidden();
  expect(seen.filter((r) => r.method === 'POST' && r.path === '/exams')).toHaveLength(0);
  await page.getByRole('button', { name: 'নতুন পরীক্ষা' }).click();
  await dialog(page).getByRole('button', { name: '২য় সাময়িক পরীক্ষা' }).click();
  await dialog(page).getByRole('button', { name: 'সংরক্ষণ' }).click();
  const examName = `২য় সাময়িক পরীক্ষা ${yearBn()}`;
  await expect(exams).toHaveCount(3);
  await expect(exams.last()).toHaveText(examName);

  // The new exam opens on the first class, without papers and without the routine's PDF button.
  await exams.last().click();
  // The locator is not bound to this page. It means the uppermost pushed page each time it is
  // used.
  const exam = top(page);
  await expect(exam.getByRole('heading', { level: 1 })).toHaveText(examName);
  await expect(exam.getByRole('combobox')).toHaveText('প্রথম শ্রেণি');
  await expect(exam.getByText('রুটিন দেওয়া হয়নি')).toBeVisible();
  await expect(exam.getByRole('button', { name: 'PDF দেখুন, ডাউনলোড বা শেয়ার' })).toHaveCount(0);

  // A paper: the subject is checked first, then 10:00–10:00 is refused.
  await exam.getByRole('button', { name: 'বিষয় যোগ' }).click();
  await expect(dialog(page).getByLabel('শুরু')).toHaveValue('১০:০০');
  await expect(dialog(page).getByLabel('শেষ')).toHaveValue('১২:০০');
  // The form now has two faults at once, no subject and an end equal to the start, so the first
  // message tells which check runs first.
  await pickTime(page, dialog(page).getByLabel('শেষ'), 10, 0, 'ঠিক আছে');
  await dialog(page).getByRole('button', { name: 'সংরক্ষণ' }).click();
  await expect(dialog(page).getByText('বিষয়ের নাম দিন')).toBeVisible();
  await dialog(page).getByLabel('বিষয় *').fill('  কুরআন মাজিদ ');
  await dialog(page).getByRole('button', { name: 'সংরক্ষণ' }).click();
  // An end equal to the start is refused too: it has to be later.
  await expect(dialog(page).getByText('শেষের সময় শুরুর পরে হতে হবে')).toBeVisible();
  await expectNoAxeViolations(page);
  await shoot(page, 'paper-dialog-refused-bn');
  await pickTime(page, dialog(page).getByLabel('শেষ'), 12, 30, 'ঠিক আছে');
  // The date: the 15th of this month, picked from the calendar.
  await dialog(page).getByLabel('তারিখ').click();
  const calendar = page.getByRole('dialog').last();
  // Each month has a 15th, so the pick works on whatever day the test runs.
  await calendar.getByRole('gridcell', { name: '১৫', exact: true }).click();
  await shoot(page, 'paper-date-bn');
  await calendar.getByRole('button', { name: 'ঠিক আছে' }).click();
  await expect(calendar).toBeHidden();
  // The month is read in Bangladesh time, as in yearBn. getUTCMonth counts from 0, so March gives
  // 2, then 3, padded to 03, and in 2025 the day reads 15/03/2025, or ১৫/০৩/২০২৫ in the field.
  const today = new Date(Date.now() + 6 * 3600_000);
  const day = `15/${String(today.getUTCMonth() + 1).padStart(2, '0')}/${today.getUTCFullYear()}`;
  const dayBn = day.replace(/[0-9]/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)]);
  await expect(dialog(page).getByLabel('তারিখ')).toHaveValue(dayBn);
  await dialog(page).getByRole('button', { name: 'সংরক্ষণ' }).click();
  await expect(dialog(page)).toBeHidden();
  const papers = exam.getByTestId('paper');
  // The subject was typed with blanks around it. A kept trailing one would show between the name
  // and the date.
  await expect(papers).toHaveText([`কুরআন মাজিদ${dayBn} · ১০:০০–১২:৩০`]);
  const posted = seen.filter((r) => r.method === 'POST' && r.path.endsWith('/slots'));
  // Save was pressed three times for this paper, and the two refused tries sent nothing.
  expect(posted).toHaveLength(1);

  await exam.getByRole('button', { name: 'বিষয় যোগ' }).click();
  await dialog(page).getByLabel('বিষয় *').fill('আরবি');
  await dialog(page).getByRole('button', { name: 'সংরক্ষণ' }).click();
  await expect(papers).toHaveCount(2);
  await expectNoAxeViolations(page);
  await shoot(page, 'exam-bn');

  // The routine, a seat plan, the class's and a paper's attendance sheets and the admit cards.
  await exam.getByRole('button', { name: 'PDF দেখুন, ডাউনলোড বা শেয়ার' }).click();
  // The pair compares the suggested file name and the page count together.
  expect(await download(page, 'PDF ডাউনলোড')).toEqual(['exam-routine.pdf', 1]);

  await exam.getByRole('button', { name: 'আসন বিন্যাস' }).click();
  const perRoom = dialog(page).getByLabel('প্রতি কক্ষে কতজন');
  await expect(perRoom).toHaveValue('30');
  // The whole text has to be a number above zero. 12abc and ১২ক start with valid digits, which a
  // lenient parser would take as 12; zero is tried in both scripts, then a negative number and an
  // empty field. The dialog staying open is the sign of refusal.
  for (const refused of ['12abc', '১২ক', '0', '০', '-5', '']) {
    await perRoom.fill(refused);
    await dialog(page).getByRole('button', { name: 'PDF তৈরি' }).click();
    await expect(dialog(page)).toBeVisible();
  }
  // Bengali digits are the numbers they stand for.
  await perRoom.fill(' ১ ');
  await expectNoAxeViolations(page);
  await shoot(page, 'seat-dialog-bn');
  await dialog(page).getByRole('button', { name: 'PDF তৈরি' }).click();
  await expect(perRoom).toBeHidden();
  expect(await download(page, 'PDF ডাউনলোড')).toEqual(['seat-plan.pdf', 1]);

  // Without exact this name would also match the buttons on the papers, whose longer label
  // contains it, and the click would fail as ambiguous.
  await exam.getByRole('button', { name: 'হাজিরা শিট', exact: true }).click();
  await expect(sheet(page)).toContainText('হাজিরা শিট');
  expect(await download(page, 'PDF ডাউনলোড')).toEqual(['exam-attendance.pdf', 1]);
  await papers.first().getByRole('button', { name: 'এই বিষয়ের হাজিরা শিট' }).click();
  await view(page, 'দেখুন', 1);

  await exam.getByRole('button', { name: 'প্রবেশপত্র' }).click();
  expect(await download(page, 'PDF ডাউনলোড')).toEqual(['admit-cards.pdf', 1]);

  // A class without students has no documents.
  await exam.getByRole('combobox').click();
  await page.getByRole('option', { name: 'পঞ্চম শ্রেণি' }).click();
  // Papers belong to one class within the exam, so the two added for the first class do not show
  // here.
  await expect(exam.getByText('রুটিন দেওয়া হয়নি')).toBeVisible();
  await exam.getByRole('button', { name: 'প্রবেশপত্র' }).click();
  // The sheet opens even for an empty class. The message comes once a document is asked for.
  await sheet(page).getByRole('button', { name: 'দেখুন' }).click();
  await expect(page.getByText('এই শ্রেণিতে শিক্ষার্থী নেই')).toBeVisible();

  // Back on the first class: a paper removed after the question, then the exam.
  await exam.getByRole('combobox').click();
  await page.getByRole('option', { name: 'প্রথম শ্রেণি' }).click();
  // Switching classes and back loses nothing: both papers are there again.
  await expect(papers).toHaveCount(2);
  await papers.last().getByRole('button', { name: 'মুছুন' }).click();
  await expect(dialog(page).getByText('মুছে ফেলবেন?')).toBeVisible();
  // The question names the paper, which shows that the last row is the one about to go.
  await expect(dialog(page).getByText('আরবি')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'মুছুন' }).click();
  await expect(papers).toHaveCount(1);

  await exam.getByRole('button', { name: 'ফিরে যান' }).click();
  // The exam list is uncovered again once no pushed page is left.
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);
  await exams.last().getByRole('button', { name: 'মুছুন' }).click();
  await dialog(page).getByRole('button', { name: 'মুছুন' }).click();
  // The exam can be removed although it still holds one paper.
  await expect(exams).toHaveCount(2);
});

test('an admin enters two subjects in English, meets "0-100", goes Back to ranks 1, 1, 3 and prints the results', async ({
  page,
}) => {
  const seen = watchApi(page);
  await addExamClasses(page);
  await signIn(page, 'admin');
  await expect(page).toHaveURL(/\/admin$/);
  await useEnglish(page, '/admin/exams');
  const exams = page.getByTestId('exam');
  await expect(exams).toHaveCount(2);
  await shoot(page, 'exams-en');
  await page.getByRole('button', { name: 'New exam' }).click();
  await expectNoAxeViolations(page);
  await shoot(page, 'exam-dialog-en');
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toBeHidden();

  // The interface is in English now, but an exam's name is stored text and stays in Bengali.
  await exams.filter({ hasText: 'বার্ষিক পরীক্ষা ২০২৪' }).click();
  const exam = top(page);
  await exam.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Class Four' }).click();
  await expect(exam.getByText('No routine yet')).toBeVisible();
  await expectNoAxeViolations(page);
  await shoot(page, 'exam-en');
  await exam.getByRole('button', { name: 'Add paper' }).click();
  await expect(dialog(page).getByLabel('Start')).toHaveValue('10:00');
  await expectNoAxeViolations(page);
  await shoot(page, 'paper-dialog-en');
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await exam.getByRole('button', { name: 'Seat plan' }).click();
  await expect(dialog(page).getByLabel('Students per room')).toHaveValue('30');
  await shoot(page, 'seat-dialog-en');
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toBeHidden();

  await exam.getByRole('button', { name: 'Results' }).click();
  // `exam`, `results` and `marks` are the same query under three names. From here `exam` also
  // means the results page, and `results` must not be used while the marks page lies above it.
  const results = top(page);
  await expect(results.getByRole('heading', { level: 1 })).toHaveText('Results — Class Four');
  await expect(results.getByText('No marks yet')).toBeVisible();
  await expectNoAxeViolations(page);
  await shoot(page, 'results-empty-en');

  await results.getByRole('button', { name: 'Enter marks' }).click();
  const marks = top(page);
  await expect(marks.getByRole('heading', { level: 1 })).toHaveText('Enter marks');
  await expect(marks.getByRole('combobox')).toHaveText('বাংলা');
  const rows = marks.getByTestId('mark-row');
  // The whole class is listed at once, and a student without a roll number comes last with a dash.
  await expect(rows).toHaveCount(105);
  await expect(rows.first()).toContainText('1. Ayesha Siddika');
  await expect(rows.last()).toContainText('—. Student 006');
  const field = (n: number) => rows.nth(n).getByRole('textbox');
  // Filters afresh on each call, because the record of requests grows while the test runs. The id
  // in the path is that of the exam opened above.
  const puts = () => seen.filter((r) => r.method === 'PUT' && r.path === '/exams/exam-2/marks');

  // entries() pairs each mark with its row, so 101 lands in row index 2. The other 101 of the 105
  // rows stay blank.
  for (const [n, value] of ['85', '75', '101', '90'].entries()) await field(n).fill(value);
  await marks.getByRole('button', { name: 'Save' }).click();
  await expect(rows.nth(2)).toContainText('0-100');
  await expect(marks.getByText('0-100')).toHaveCount(1);
  await expectNoAxeViolations(page);
  await shoot(page, 'marks-refused-en');
  // One mark out of range holds back the whole save: that row alone is flagged, and the three good
  // marks are not sent either.
  expect(puts()).toHaveLength(0);
  // Bengali digits, a decimal point and blanks around the number are accepted: this is 72.5.
  await field(2).fill(' ৭২.৫ ');
  await marks.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('বাংলা — marks saved')).toBeVisible();
  await expect(marks.getByText('0-100')).toHaveCount(0);

  await marks.getByRole('combobox').click();
  await page.getByRole('option', { name: 'ইংরেজি' }).click();
  // The empty field shows that the new subject has loaded. Filling earlier could put these marks
  // into the fields of the subject before.
  await expect(field(0)).toHaveValue('');
  // A decimal comma is not read as a point, so 72,5 is refused with the same message as a mark out
  // of range.
  for (const [n, value] of ['75', '85', '72,5', '20'].entries()) await field(n).fill(value);
  await marks.getByRole('button', { name: 'Save' }).click();
  await expect(rows.nth(2)).toContainText('0-100');
  await field(2).fill('70');
  await marks.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('ইংরেজি — marks saved')).toBeVisible();
  // Save was pressed four times, twice per subject, and the refused press of each sent nothing.
  expect(puts()).toHaveLength(2);

  // The first subject's fields come back from what was saved, in ASCII digits.
  await marks.getByRole('combobox').click();
  await page.getByRole('option', { name: 'বাংলা' }).click();
  await expect(field(2)).toHaveValue('72.5');

  // Android's (the browser's) Back answers that marks were saved: the results load again.
  await page.goBack();
  // Back removed the marks page alone: the exam and the results above it remain, so `results`
  // means the results page again.
  await expect(page.getByTestId('pushed-page')).toHaveCount(2);
  const cards = results.getByTestId('result');
  // Four students out of 105 have marks, and only they get a card.
  await expect(cards).toHaveCount(4);
  // The totals are 85 + 75 = 160, 75 + 85 = 160 and 72.5 + 70 = 142.5. Equal totals share rank 1
  // and the next rank is 3, not 2. The fourth student, with 90 and 20, gets a dash instead of a
  // rank.
  await expect(cards.getByTestId('rank')).toHaveText(['1', '1', '3', '—']);
  await expect(cards.nth(2)).toContainText('Roll 3 · Total 142.5 · GPA 4.00 (A)');
  // toHaveCSS compares the computed style, so the colour is written the way the browser reports
  // it.
  await expect(cards.nth(3).getByTestId('rank')).toHaveCSS('background-color', 'rgba(244, 67, 54, 0.12)');
  await expectNoAxeViolations(page);
  await shoot(page, 'results-en');

  // Button label, file name and page count. The mark sheets come to four pages, one for each
  // student with marks.
  const documents: Array<[string, string, number]> = [
    ['Result sheet', 'result-sheet.pdf', 1],
    ['Tabulation', 'tabulation.pdf', 1],
    ['Summary', 'result-summary.pdf', 1],
    ['All mark sheets', 'mark-sheets.pdf', 4],
  ];
  for (const [chip, file, pages] of documents) {
    await results.getByRole('button', { name: chip, exact: true }).click();
    // The label on the sheet shows that it belongs to the button just pressed, before anything is
    // downloaded from it.
    await expect(sheet(page)).toContainText(chip);
    expect(await download(page, 'Download PDF')).toEqual([file, pages]);
  }
  await cards.first().getByRole('button', { name: 'Mark sheet' }).click();
  expect(await download(page, 'Download PDF')).toEqual(['mark-sheet-MRDL-4-001.pdf', 1]);
});

test('a teacher opens an exam, its papers, documents and results read-only', async ({ page }) => {
  await addExamClasses(page);
  await signIn(page, 'teacher');
  await expect(page).toHaveURL(/\/teacher$/);
  await page.goto('/teacher/exams');
  const exams = page.getByTestId('exam');
  await expect(exams).toHaveCount(2);
  // Checked after the two exams have appeared, since a missing button proves nothing on an
  // unloaded page.
  await expect(page.getByRole('button', { name: 'নতুন পরীক্ষা' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'মুছুন' })).toHaveCount(0);
  await expectNoAxeViolations(page);
  await shoot(page, 'exams-teacher-bn');

  await exams.first().click();
  const exam = top(page);
  await expect(exam.getByRole('combobox')).toHaveText('প্রথম শ্রেণি');
  const papers = exam.getByTestId('paper');
  await expect(papers).toHaveText(['কুরআন মাজিদ১০/০৩/২০২৫ · ১০:০০–১২:০০', 'আরবি১২/০৩/২০২৫ · ১০:০০–১২:০০']);
  await expect(exam.getByRole('button', { name: 'মুছুন' })).toHaveCount(0);
  await expect(exam.getByRole('button', { name: 'বিষয় যোগ' })).toHaveCount(0);
  // Printing a paper's attendance sheet is no change, so both papers keep that button for a
  // teacher.
  await expect(exam.getByRole('button', { name: 'এই বিষয়ের হাজিরা শিট' })).toHaveCount(2);
  await expectNoAxeViolations(page);
  await shoot(page, 'exam-teacher-bn');
  await exam.getByRole('button', { name: 'প্রবেশপত্র' }).click();
  await view(page, 'দেখুন', 1);

  await exam.getByRole('combobox').click();
  await page.getByRole('option', { name: 'চতুর্থ শ্রেণি' }).click();
  // This class has papers in this exam, while the admin test finds none for it in the 2024 exam.
  await expect(papers).toHaveCount(2);
  await exam.getByRole('button', { name: 'ফলাফল' }).click();
  const results = top(page);
  await expect(results.getByRole('heading', { level: 1 })).toHaveText('ফলাফল — চতুর্থ শ্রেণি');
  const cards = results.getByTestId('result');
  // Ranks follow the page's language, with the same tie as in the admin test: two firsts, then a
  // third. Two students have no rank here.
  await expect(cards.getByTestId('rank')).toHaveText(['১', '১', '৩', '—', '—']);
  await expect(results.getByRole('button', { name: 'নম্বর দিন' })).toHaveCount(0);
  await expectNoAxeViolations(page);
  await shoot(page, 'results-bn');
  // The last card is one without a rank, and its mark sheet can still be opened.
  await cards.last().getByRole('button', { name: 'মার্কশিট' }).click();
  await view(page, 'দেখুন', 1);
});
