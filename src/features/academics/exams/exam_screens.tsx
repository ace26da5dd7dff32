/*
 * Lists the school's exams and, for one exam and one class at a time, the papers with the
 * documents printed from them. The query builders fetch the records, plain functions shape them
 * into table rows, and the print functions load the class's students at the tap and hand a page
 * builder to the document opener. The screens take input through modal dialogs, write to the
 * server and then ask for a reload, so a new or removed record reaches the list from the server
 * and is not patched in locally. Where a step would touch the screen after an await, it first
 * checks that the screen is still mounted. Controls that add or remove appear only when `_canEdit`
 * allows it.
 */
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ClassOutlined from '@mui/icons-material/ClassOutlined';
import DrawOutlined from '@mui/icons-material/DrawOutlined';
import EventSeatOutlined from '@mui/icons-material/EventSeatOutlined';
import LeaderboardOutlined from '@mui/icons-material/LeaderboardOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import { queryOptions, type UseQueryResult, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactElement, type ReactNode, useState } from 'react';
import { apiPath, apiPost, type Json } from '../../../core/api/api';
import { nameOf, text } from '../../../core/api/records';
import type { ScheduleEntry } from '../../../core/export/admit_cards';
import { openDocument } from '../../../core/export/document_actions';
import type { PdfTable } from '../../../core/export/pdf_table';
import { principalSignature, studentCard } from '../../../core/export/student_card';
import { bi, dhakaDate, digitsBn } from '../../../core/l10n/bi';
import { localeProvider, useLang } from '../../../core/l10n/locale_provider';
import { readDigits } from '../../../core/l10n/numbers';
import { pushPage } from '../../../core/router/navigation';
import { C } from '../../../core/theme/colors';
import { useSettled } from '../../../core/ui/async_view';
import { DateField } from '../../../core/ui/date_fields';
import { EmptyState } from '../../../core/ui/empty_state';
import { LoadingView } from '../../../core/ui/loading_view';
import { showModal } from '../../../core/ui/overlay_host';
import { RetryText } from '../../../core/ui/retry_text';
import { showSnack } from '../../../core/ui/snack';
import { TipButton } from '../../../core/ui/tip_button';
import { useMounted } from '../../../core/ui/use_mounted';
import { useClassRecords } from '../class_choice';
import { FormDialog, useSave } from '../form_dialog';
import {
  _canEdit,
  _confirmRemove,
  _list,
  _remove,
  RecordCard,
  RecordCards,
  RecordRow,
  RecordsFrame,
} from '../office_records';
import { _hm, SpanFields, spanError, type TimeOfDay } from '../time_spans';
import { _students, rollText } from './class_students';

// The exams list, one exam's papers class by class, and the exam's documents: seat plan, exam
// attendance sheets, admit cards and the exam routine.

// --- state holders ---

/** The exams of GET "/exams", in the server's order. */
function _examsProvider() {
  // The key is used twice: to cache the list and, in `ExamsScreen`, to invalidate it. Reading it
  // from here keeps both in step; a key typed out a second time could drift, and a reload would
  // then miss the list.
  return queryOptions({
    queryKey: ['exams', 'list'],
    queryFn: ({ signal }) => _list('/exams', { signal }),
  });
}

/** One exam's papers for one class. */
function _slotsProvider(examId: string, classId: string) {
  // Both ids are part of the key, so each pair of exam and class has a cache entry of its own and
  // a switch of class cannot show the papers of the one before. The class goes to the server as a
  // query parameter, the exam as part of the path.
  return queryOptions({
    queryKey: ['exams', 'slots', examId, classId],
    queryFn: ({ signal }) => _list(apiPath`/exams/${examId}/slots`, { params: { classId }, signal }),
  });
}

// --- texts of records ---

/** "YYYY-MM-DD" as "DD/MM/YYYY" in the language's digits. */
export function _dmy(date: unknown, lang: string): string {
  // Works on the text alone, without a Date, so no time zone can move the day: "2025-03-09" splits
  // into 2025, 03, 09 and is joined backwards as "09/03/2025". A value without hyphens keeps its
  // order and only passes through the digit conversion.
  return digitsBn(text(date).split('-').reverse().join('/'), lang);
}

/** A paper's "start–end" in the language's digits. */
export function paperTime(paper: Json, lang: string): string {
  return digitsBn(`${text(paper.startTime)}–${text(paper.endTime)}`, lang);
}

// --- documents ---

/** The printed exam routine: the papers in the list's order. */
export function examRoutineTable(
  papers: readonly Json[],
  examName: string,
  className: string,
  lang: string,
): PdfTable {
  // The three widths belong to the three columns by position, so a new column needs a width and a
  // cell in the same place. The papers are not sorted here.
  return {
    title: `${bi(lang, 'পরীক্ষার রুটিন', 'Exam routine')} — ${examName}`,
    subtitle: className,
    columns: [bi(lang, 'তারিখ', 'Date'), bi(lang, 'সময়', 'Time'), bi(lang, 'বিষয়', 'Subject')],
    rows: papers.map((p) => [_dmy(p.date, lang), paperTime(p, lang), text(p.subject)]),
    widths: [2, 2, 4],
  };
}

/** Room and seat of the students in roll order, `perRoom` to a room, every room from seat 1. */
export function seatPlanTable(
  students: readonly Json[],
  perRoom: number,
  examName: string,
  className: string,
  lang: string,
): PdfTable {
  // The index in the list decides the place. With 30 to a room, index 29 gets room 1, seat 30, and
  // index 30 gets room 2, seat 1. The students are not sorted here, so the caller's order is the
  // seating order. `perRoom` must be above 0: with 0 the division and the remainder yield no
  // usable numbers. `printSeatPlan` does not check this; the seat dialog does, by closing only
  // with a positive number.
  return {
    title: `${bi(lang, 'আসন বিন্যাস', 'Seat plan')} — ${examName}`,
    subtitle: className,
    columns: [
      bi(lang, 'কক্ষ', 'Room'),
      bi(lang, 'আসন', 'Seat'),
      bi(lang, 'রোল', 'Roll'),
      bi(lang, 'নাম', 'Name'),
      bi(lang, 'আইডি', 'ID'),
    ],
    rows: students.map((s, i) => [
      digitsBn(Math.floor(i / perRoom) + 1, lang),
      digitsBn((i % perRoom) + 1, lang),
      rollText(s, lang),
      nameOf(s, lang),
      text(s.studentIdNo),
    ]),
    widths: [1, 1, 1, 4, 3],
  };
}

/** The list to sign, for the whole class or, with a paper, for that paper. */
export function examAttendanceTable(
  students: readonly Json[],
  examName: string,
  className: string,
  paper: Json | null,
  lang: string,
): PdfTable {
  // With a paper the subtitle reads class, subject, date and time, joined by dots, so that sheets
  // of different papers can be told apart. Without one the sheet stands for the whole class and
  // names no subject.
  const subtitle = paper
    ? [className, text(paper.subject), _dmy(paper.date, lang), paperTime(paper, lang)].join(' · ')
    : className;
  // Four columns, four cells and four widths that match by position. The signature cell holds
  // nothing but the line break, which leaves the room to sign in.
  return {
    title: `${bi(lang, 'পরীক্ষার হাজিরা শিট', 'Exam attendance sheet')} — ${examName}`,
    subtitle,
    columns: [
      bi(lang, 'রোল', 'Roll'),
      bi(lang, 'নাম', 'Name'),
      bi(lang, 'আইডি', 'ID'),
      bi(lang, 'স্বাক্ষর', 'Signature'),
    ],
    // A line break in the signature cell makes every row two lines tall.
    rows: students.map((s) => [rollText(s, lang), nameOf(s, lang), text(s.studentIdNo), '\n']),
    widths: [1, 4, 3, 4],
  };
}

/** The routine rows of the admit cards, in Bengali digits in either language. */
export function admitSchedule(papers: readonly Json[]): ScheduleEntry[] {
  // The language is fixed to "bn" instead of being a parameter, so the cards do not follow the
  // language of the screen. Only the digits of date and time are converted; the subject stays as
  // it was entered.
  return papers.map((p) => ({
    date: _dmy(p.date, 'bn'),
    subject: text(p.subject),
    time: paperTime(p, 'bn'),
  }));
}

/**
 * Shared last step of the table documents: takes a finished table and gives its pages as bytes. A
 * failed import rejects this promise just as a failed rendering does, so the caller sees both in
 * the same way.
 */
async function tablePages(table: PdfTable): Promise<Uint8Array[]> {
  // The renderer loads with the first document, not with the screen.
  const { renderPdfPages } = await import('../../../core/export/pdf_table');
  return renderPdfPages(table);
}

/**
 * Offers a document of the class's students; a class without students gives "No students in this
 * class" instead of a document.
 */
function _print(
  lang: string,
  fileName: string,
  title: string,
  build: () => Promise<Uint8Array[] | null>,
  mounted?: () => boolean,
): Promise<void> {
  // The null that a `build` function returns for an empty class is what stands for "no students"
  // here. An error thrown in `build` is a different case and must not be turned into null, or a
  // failed load would be reported as an empty class.
  return openDocument(lang, fileName, build, title, {
    emptyMessage: bi(lang, 'এই শ্রেণিতে শিক্ষার্থী নেই', 'No students in this class'),
    mounted,
  });
}

/** What every document of one exam and class is given by the exam screen. */
export interface ExamClass {
  /**
   * Decides the language of titles and column heads; the admit card's schedule does not depend on
   * it.
   */
  lang: string;
  examName: string;
  /**
   * Used to load the students, while `className` is only printed. The two must belong to the same
   * class, or a sheet would carry the wrong heading.
   */
  classId: string;
  className: string;
  /**
   * A function and not a boolean, because the answer is needed after the document has been built,
   * when a value noted at the tap may be out of date.
   */
  mounted?: () => boolean;
}

/**
 * Needs a `perRoom` above 0, as the value goes straight into the seat arithmetic of
 * `seatPlanTable`.
 */
export function printSeatPlan(on: ExamClass, perRoom: number): Promise<void> {
  return _print(
    on.lang,
    'seat-plan',
    bi(on.lang, 'আসন বিন্যাস', 'Seat plan'),
    async () => {
      // Loaded inside the builder, so the work starts under the control of the document opener and
      // a failed load surfaces there as a failed build.
      const students = await _students(on.classId);
      if (students.length === 0) return null;
      return tablePages(seatPlanTable(students, perRoom, on.examName, on.className, on.lang));
    },
    on.mounted,
  );
}

/**
 * Serves two buttons: the chip above the papers passes null for a sheet of the whole class, and
 * the button on a paper's card passes that paper to be named in the subtitle.
 */
export function printExamAttendance(on: ExamClass, paper: Json | null): Promise<void> {
  return _print(
    on.lang,
    'exam-attendance',
    bi(on.lang, 'হাজিরা শিট', 'Attendance sheet'),
    async () => {
      const students = await _students(on.classId);
      // Stops before the table is made; otherwise a class without students would give a sheet with
      // headings and no rows.
      if (students.length === 0) return null;
      return tablePages(examAttendanceTable(students, on.examName, on.className, paper, on.lang));
    },
    on.mounted,
  );
}

/** Admit cards of the class with the papers as they were listed at the tap. */
export function printAdmitCards(on: ExamClass, papers: readonly Json[]): Promise<void> {
  // Worked out before the builder runs, so a reload of the papers while the students and photos
  // load cannot change what is printed.
  const schedule = admitSchedule(papers);
  return _print(
    on.lang,
    'admit-cards',
    bi(on.lang, 'প্রবেশপত্র', 'Admit cards'),
    async () => {
      const students = await _students(on.classId);
      if (students.length === 0) return null;
      // One card after the other: each may fetch a photo.
      const cards = [];
      // Awaiting inside the loop keeps the cards in the students' order and runs one `studentCard`
      // call at a time. With `Promise.all` a large class would start all of them at once.
      for (const s of students) cards.push(await studentCard(s));
      // Asked for once and shared by the whole set of cards, after the students are known, so an
      // empty class costs no request for it.
      const signature = await principalSignature();
      const { renderAdmitCards } = await import('../../../core/export/admit_cards');
      // Printed: the pages with photos go as JPEG.
      return renderAdmitCards(cards, on.examName, schedule, signature, { pictures: 'jpeg' });
    },
    on.mounted,
  );
}

/** "Students per room" as a whole number in Western or Bengali digits; anything else is 0. */
export function seatCount(value: string): number {
  // Folding "not a number" into 0 leaves the dialog a single test: "৩০" gives 30, while "abc"
  // gives 0 and is refused by the same check that refuses a typed 0.
  return readDigits(value) ?? 0;
}

/** Asks for the students per room; closes with a number above 0, or with nothing on Cancel. */
const _SeatDialog = function SeatDialog({
  lang,
  close,
}: {
  lang: string;
  close: (perRoom?: number) => void;
}) {
  // Kept as text, not as a number, so the field can be empty or half typed and can hold Bengali
  // digits. It is read only when the button is pressed.
  const [value, setValue] = useState('30');
  // Closes only with a number above 0, which is the guarantee the seat plan relies on. With any
  // other input the dialog stays open and keeps what was typed.
  const create = () => {
    const n = seatCount(value);
    if (n > 0) close(n);
  };
  // This dialog sends nothing to the server, so it has no busy state and no error to show. Cancel
  // calls `close` without a value, which the caller reads as "do nothing".
  return (
    <FormDialog
      title={bi(lang, 'আসন বিন্যাস', 'Seat plan')}
      saveLabel={bi(lang, 'PDF তৈরি', 'Create PDF')}
      busy={false}
      error={null}
      onSave={create}
      close={() => close()}
    >
      <TextField
        label={bi(lang, 'প্রতি কক্ষে কতজন', 'Students per room')}
        value={value}
        onChange={(e) => setValue(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
    </FormDialog>
  );
};

// --- exams list ---

/** The preset names of the new-exam dialog, Bengali in either language. */
export const EXAM_PRESETS = ['১ম সাময়িক পরীক্ষা', '২য় সাময়িক পরীক্ষা', 'বার্ষিক পরীক্ষা', 'মাসিক পরীক্ষা'];

/** A preset with this year in Bangladesh, in Bengali digits. */
export function presetName(preset: string): string {
  // Takes the year from the first four characters of the Dhaka date, so the device's own time zone
  // does not matter around New Year. A date in 2025 turns "মাসিক পরীক্ষা" into "মাসিক পরীক্ষা
  // ২০২৫".
  return `${preset} ${digitsBn(dhakaDate().slice(0, 4), 'bn')}`;
}

/** The new-exam dialog: closes with the trimmed name (possibly empty), or with nothing on Cancel. */
const _ExamDialog = function ExamDialog({ lang, close }: { lang: string; close: (name?: string) => void }) {
  // A tap on a preset replaces the whole text, including anything typed before, and the result can
  // still be edited in the field.
  const [name, setName] = useState('');
  return (
    <FormDialog
      title={bi(lang, 'নতুন পরীক্ষা', 'New exam')}
      saveLabel={bi(lang, 'সংরক্ষণ', 'Save')}
      busy={false}
      error={null}
      onSave={() => close(name.trim())}
      close={() => close()}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {EXAM_PRESETS.map((p) => (
          <Chip key={p} label={p} variant="outlined" onClick={() => setName(presetName(p))} />
        ))}
      </Box>
      <TextField
        label={bi(lang, 'পরীক্ষার নাম', 'Exam name')}
        value={name}
        onChange={(e) => setName(e.target.value)}
      />
    </FormDialog>
  );
};

/** The school's exams: everybody opens them, the office adds and removes them. */
export function ExamsScreen() {
  const lang = useLang();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const exams = useQuery(_examsProvider());
  const editor = _canEdit();
  // Marks the list as stale on the query client and does not wait for the new load. It serves
  // Retry as well as the moments after adding and removing.
  const reload = () => void queryClient.invalidateQueries({ queryKey: _examsProvider().queryKey });

  const add = async () => {
    const name = await showModal<string>((close) => <_ExamDialog lang={lang} close={close} />);
    // One test covers both ways to stop: Cancel gives undefined and a blank name gives an empty
    // string. The mounted check comes after the await because the screen may have gone while the
    // dialog was open.
    if (!name || !mounted.current) return;
    try {
      // Only the request stands inside the try block, so the message can only mean that the exam
      // was not added.
      await apiPost('/exams', { name });
    } catch {
      showSnack(bi(lang, 'পরীক্ষা যোগ করা যায়নি', 'Could not add the exam'));
      return;
    }
    // Reached only after a successful POST. It works on the query client and not on the state of
    // this component, so it needs no further mounted check.
    reload();
  };
  const remove = async (exam: Json) => {
    // Nothing is deleted unless the question, which shows the exam's name, is answered with yes
    // and the screen is still there afterwards.
    if (!(await _confirmRemove(lang, text(exam.name))) || !mounted.current) return;
    await _remove(lang, apiPath`/exams/${text(exam.id)}`, reload);
  };
  const open = (exam: Json) =>
    void pushPage(() => <ExamScreen examId={text(exam.id)} examName={text(exam.name)} />);

  // The office gets the add and delete controls. Other users get a chevron in their place, while a
  // tap opens the exam for both.
  return (
    <RecordsFrame
      title={bi(lang, 'পরীক্ষা', 'Exams')}
      print={null}
      add={editor ? { label: bi(lang, 'নতুন পরীক্ষা', 'New exam'), onAdd: () => void add() } : null}
      body={
        <RecordCards
          query={exams}
          onRetry={reload}
          empty={{ icon: <AssignmentOutlined />, title: bi(lang, 'কোনো পরীক্ষা নেই', 'No exams') }}
          row={(exam) => (
            <RecordRow
              first
              bold
              testId="exam"
              icon={<AssignmentOutlined />}
              title={text(exam.name)}
              onTap={() => open(exam)}
              onDelete={editor ? () => void remove(exam) : undefined}
              chevron={!editor}
            />
          )}
        />
      }
    />
  );
}

// --- one exam ---

/** The body of POST "/exams/{id}/slots", keys in this order. */
export function paperBody(
  classId: string,
  date: string,
  start: TimeOfDay,
  end: TimeOfDay,
  subject: string,
): Json {
  // The start and end become text through `_hm`, and the subject loses its outer spaces. Nothing
  // is checked here: the dialog tests subject and times before it calls this.
  return { classId, date, startTime: _hm(start), endTime: _hm(end), subject: subject.trim() };
}

/** The new-paper dialog of one exam and class; closes with true once the paper is saved. */
const _PaperDialog = function PaperDialog({
  examId,
  classId,
  close,
}: {
  examId: string;
  classId: string;
  close: (ok?: boolean) => void;
}) {
  const lang = useLang();
  const [subject, setSubject] = useState('');
  // The function form reads today's date in Dhaka once, when the dialog opens, and not on each
  // render.
  const [date, setDate] = useState(() => dhakaDate());
  const [start, setStart] = useState<TimeOfDay>({ hour: 10, minute: 0 });
  const [end, setEnd] = useState<TimeOfDay>({ hour: 12, minute: 0 });
  // The failure text reads the language from the store when it is asked for and does not rely on
  // the `lang` of an earlier render.
  const { busy, error, setError, save } = useSave(close, () =>
    bi(localeProvider.getState().lang, 'সংরক্ষণ করা যায়নি', 'Could not save'),
  );
  // Checks first, sends last. The subject is tested before the times and each failed test returns
  // at once, so one message shows at a time and no request leaves with a blank subject or a span
  // that `spanError` rejects.
  const submit = () => {
    if (subject.trim() === '') {
      setError(bi(lang, 'বিষয়ের নাম দিন', 'Enter the subject'));
      return;
    }
    const badSpan = spanError(start, end, lang);
    if (badSpan) {
      setError(badSpan);
      return;
    }
    void save(() => apiPost(apiPath`/exams/${examId}/slots`, paperBody(classId, date, start, end, subject)));
  };
  return (
    <FormDialog
      title={bi(lang, 'বিষয় যোগ', 'Add paper')}
      saveLabel={bi(lang, 'সংরক্ষণ', 'Save')}
      busy={busy}
      error={error}
      onSave={submit}
      close={close}
    >
      <TextField
        label={bi(lang, 'বিষয় *', 'Subject *')}
        value={subject}
        onChange={(e) => setSubject(e.target.value)}
      />
      <DateField
        label={bi(lang, 'তারিখ', 'Date')}
        value={date}
        onChange={setDate}
        min="2024-01-01"
        max="2100-01-01"
        format={_dmy}
      />
      <SpanFields lang={lang} start={start} end={end} onStart={setStart} onEnd={setEnd} gap="10px" />
    </FormDialog>
  );
};

function ActionChip({ icon, label, onClick }: { icon: ReactElement; label: string; onClick: () => void }) {
  return (
    <Chip
      icon={icon}
      label={label}
      variant="outlined"
      onClick={onClick}
      sx={{
        bgcolor: 'background.paper',
        fontWeight: 600,
        '& .MuiChip-icon': { color: C.primary, fontSize: 18 },
      }}
    />
  );
}

/** The papers of the chosen class: their state, then one card per paper in the server's order. */
function PaperList({
  query,
  lang,
  onRetry,
  onSheet,
  onDelete,
}: {
  query: UseQueryResult<Json[]>;
  lang: string;
  onRetry: () => void;
  onSheet: (paper: Json) => void;
  onDelete?: (paper: Json) => void;
}) {
  // `query.data` can be filled while the settled state is an error, for instance when a later load
  // fails. The state is therefore drawn above the cards and not instead of them, and papers
  // already loaded stay in view under the retry text.
  const settled = useSettled(query);
  const papers = query.data ?? [];
  let state: ReactNode = null;
  // The order of the tests matters: an empty array also stands for "nothing loaded", so "No
  // routine yet" may be said only after failure and loading have been ruled out.
  if (settled?.kind === 'error') state = <RetryText onRetry={onRetry} />;
  else if (settled === null) state = <LoadingView />;
  else if (papers.length === 0) {
    state = <EmptyState icon={<ScheduleOutlined />} title={bi(lang, 'রুটিন দেওয়া হয়নি', 'No routine yet')} />;
  }
  const sheet = bi(lang, 'এই বিষয়ের হাজিরা শিট', 'Attendance sheet for this paper');
  return (
    <>
      {state}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {papers.map((p) => (
          <RecordCard key={text(p.id)}>
            <RecordRow
              first
              testId="paper"
              title={text(p.subject)}
              subtitle={`${_dmy(p.date, lang)} · ${paperTime(p, lang)}`}
              actions={
                <TipButton label={sheet} onClick={() => onSheet(p)}>
                  <DrawOutlined />
                </TipButton>
              }
              onDelete={onDelete ? () => onDelete(p) : undefined}
            />
          </RecordCard>
        ))}
      </Box>
    </>
  );
}

/** One exam, one class at a time: its papers, results and documents. */
export function ExamScreen({ examId, examName }: { examId: string; examName: string }) {
  const lang = useLang();
  const mounted = useMounted();
  const editor = _canEdit();
  // The hook is given a way to build the query for a class, not a finished query, because the
  // class is chosen inside it. The `frame` function it returns draws the page around the content
  // supplied below.
  const {
    className,
    records: slots,
    shown: papers,
    reload,
    frame,
  } = useClassRecords(lang, (classId) => _slotsProvider(examId, classId));

  // Gathers what the print functions need at the moment of the tap, so they depend on neither
  // hooks nor this component.
  const on = (classId: string): ExamClass => ({
    lang,
    examName,
    classId,
    className,
    // Reads the ref on each call. Passing `mounted.current` itself would freeze the answer at the
    // time of the tap.
    mounted: () => mounted.current,
  });
  const addPaper = async (classId: string) => {
    const ok = await showModal<boolean>((close) => (
      <_PaperDialog examId={examId} classId={classId} close={close} />
    ));
    // The dialog has already posted the paper by the time it closes with true, so only the reload
    // is left. Any other answer means nothing was saved.
    if (ok === true) reload(classId);
  };
  const removePaper = async (classId: string, paper: Json) => {
    if (!(await _confirmRemove(lang, text(paper.subject))) || !mounted.current) return;
    // The path carries the paper's own id and no exam id. The reload is handed over as a callback,
    // bound to the class in which the removal was started.
    await _remove(lang, apiPath`/exam-slots/${text(paper.id)}`, () => reload(classId));
  };
  const seatPlan = async (classId: string) => {
    const where = on(classId);
    const perRoom = await showModal<number>((close) => <_SeatDialog lang={lang} close={close} />);
    // Undefined from Cancel ends the action here. The mounted check keeps a document from being
    // started for a screen that closed beneath the dialog.
    if (!perRoom || !mounted.current) return;
    await printSeatPlan(where, perRoom);
  };
  const results = async (classId: string) => {
    // The results screen is loaded at the first tap. That can take a while, hence the mounted
    // check after it: without it the page could be pushed after the user had already left.
    const { ResultsScreen } = await import('./results_screen');
    if (!mounted.current) return;
    void pushPage(() => (
      <ResultsScreen examId={examId} examName={examName} classId={classId} className={className} />
    ));
  };

  return frame({
    title: examName,
    print: {
      fileName: 'exam-routine',
      // Builds the routine from the papers the frame passes in, so the printed rows come from that
      // list and need no request here.
      table: (shown) => examRoutineTable(shown, examName, className, lang),
    },
    add: editor
      ? { label: bi(lang, 'বিষয় যোগ', 'Add paper'), onAdd: (classId) => void addPaper(classId) }
      : undefined,
    noClassIcon: <ClassOutlined />,
    // Every action is bound to the `classId` given here. Because that id is also the key of
    // `PaperList`, a change of class mounts a fresh list, and nothing the old one held is carried
    // over. Deleting is passed down only for editors; the documents and the results are offered to
    // all who see the screen.
    content: (classId) => (
      <>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
          <ActionChip
            icon={<LeaderboardOutlined />}
            label={bi(lang, 'ফলাফল', 'Results')}
            onClick={() => void results(classId)}
          />
          <ActionChip
            icon={<BadgeOutlined />}
            label={bi(lang, 'প্রবেশপত্র', 'Admit cards')}
            onClick={() => void printAdmitCards(on(classId), papers)}
          />
          <ActionChip
            icon={<EventSeatOutlined />}
            label={bi(lang, 'আসন বিন্যাস', 'Seat plan')}
            onClick={() => void seatPlan(classId)}
          />
          <ActionChip
            icon={<DrawOutlined />}
            label={bi(lang, 'হাজিরা শিট', 'Attendance sheet')}
            onClick={() => void printExamAttendance(on(classId), null)}
          />
        </Box>
        <PaperList
          key={classId}
          query={slots}
          lang={lang}
          onRetry={() => reload(classId)}
          onSheet={(p) => void printExamAttendance(on(classId), p)}
          onDelete={editor ? (p) => void removePaper(classId, p) : undefined}
        />
      </>
    ),
  });
}
