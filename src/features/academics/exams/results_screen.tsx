import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import LeaderboardOutlined from '@mui/icons-material/LeaderboardOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { apiPath, apiPut, type Json } from '../../../core/api/api';
import { ApiException } from '../../../core/api/api_exception';
import { NO_NAME, nameOf, text } from '../../../core/api/records';
import { openDocument } from '../../../core/export/document_actions';
import type { PdfTable } from '../../../core/export/pdf_table';
import { bi, digitsBn } from '../../../core/l10n/bi';
import { useLang } from '../../../core/l10n/locale_provider';
import { readDecimal } from '../../../core/l10n/numbers';
import { gpaLetter, gradeOf, type Result, tabulate } from '../../../core/results/grading';
import { type PageControls, pushPage } from '../../../core/router/navigation';
import { C } from '../../../core/theme/colors';
import { AppScaffold } from '../../../core/theme/star_pattern';
import { AsyncView } from '../../../core/ui/async_view';
import { EmptyState } from '../../../core/ui/empty_state';
import { IconBadge } from '../../../core/ui/icon_badge';
import { RetryText } from '../../../core/ui/retry_text';
import { ScreenAppBar } from '../../../core/ui/screen_app_bar';
import { showSnack } from '../../../core/ui/snack';
import { TipButton } from '../../../core/ui/tip_button';
import { useMounted } from '../../../core/ui/use_mounted';
import { _canEdit, _list, LIST_PADDING } from '../office_records';
import { _students, rollText } from './class_students';

// The results of one exam for one class, graded on the device, their documents, and the entry of
// the marks subject by subject.

/** What the results screen loads for an exam and a class, and hands to the marks screen. */
export interface ResultData {
  /** The mark rows as the server sends them. */
  marks: Json[];
  /** The class's students in roll order. */
  students: Json[];
  /** The subject names offered for marks entry. */
  subjects: string[];
}

/**
 * The subject names for marks entry, each once in the order first met: the Bengali names of the
 * subjects of the class or of every class, then the papers' subjects, then the subjects of the marks.
 */
export function _subjectNames(
  subjects: readonly Json[],
  papers: readonly Json[],
  marks: readonly Json[],
  classId: string,
): string[] {
  const names = [
    ...subjects
      .filter((s) => s.classId === undefined || s.classId === null || text(s.classId) === classId)
      .map((s) => text(s.nameBn)),
    ...papers.map((p) => text(p.subject)),
    ...marks.map((m) => text(m.subject)),
  ];
  return [...new Set(names.filter((n) => n !== ''))];
}

async function loadResult(examId: string, classId: string, signal?: AbortSignal): Promise<ResultData> {
  try {
    // One after the other, as the server is asked for them.
    const students = await _students(classId, signal);
    const marks = await _list(apiPath`/exams/${examId}/marks`, { params: { classId }, signal });
    const subjects = await _list('/subjects', { signal });
    const papers = await _list(apiPath`/exams/${examId}/slots`, { params: { classId }, signal });
    return { marks, students, subjects: _subjectNames(subjects, papers, marks, classId) };
  } catch (error) {
    throw ApiException.from(error);
  }
}

/** The marks, students and subjects of one exam and class. */
function _resultProvider(examId: string, classId: string) {
  return queryOptions({
    queryKey: ['exams', 'result', examId, classId],
    queryFn: ({ signal }) => loadResult(examId, classId, signal),
  });
}

// --- grading ---

export interface Graded {
  /** The graded subjects, sorted. */
  subjects: string[];
  /** In merit order. */
  results: Result[];
  /** The students by id, in roll order. */
  students: Map<string, Json>;
}

/** A row that carries a mark; rows without a number (a cleared mark) give the student no mark. */
const hasMark = (row: Json) => typeof row.marks === 'number' && Number.isFinite(row.marks);

export function grade(data: ResultData): Graded {
  const students = new Map(data.students.map((s) => [text(s.id), s] as const));
  const [subjects, results] = tabulate(data.marks.filter(hasMark), [...students.keys()]);
  return { subjects, results, students };
}

/** A mark, total or point: without decimals when whole, else as a plain decimal. */
const num = (value: number, lang: string) => digitsBn(String(value), lang);
const gpaText = (gpa: number, lang: string) => digitsBn(gpa.toFixed(2), lang);
const passed = (r: Result) => r.gpa > 0;

function rankText(r: Result, lang: string): string {
  return r.rank === null ? '—' : digitsBn(r.rank, lang);
}

export function resultSheetTable(g: Graded, examName: string, className: string, lang: string): PdfTable {
  return {
    title: `${bi(lang, 'ফলাফল শিট', 'Result sheet')} — ${examName}`,
    subtitle: className,
    columns: [
      bi(lang, 'মেধাক্রম', 'Position'),
      bi(lang, 'রোল', 'Roll'),
      bi(lang, 'নাম', 'Name'),
      bi(lang, 'মোট', 'Total'),
      'GPA',
      bi(lang, 'গ্রেড', 'Grade'),
    ],
    rows: g.results.map((r) => {
      const s = g.students.get(r.id);
      return [
        rankText(r, lang),
        rollText(s, lang),
        nameOf(s, lang),
        num(r.total, lang),
        gpaText(r.gpa, lang),
        gpaLetter(r.gpa),
      ];
    }),
    widths: [2, 1, 5, 2, 2, 1],
  };
}

/** The results in the order of the students (roll order). */
function inRollOrder(g: Graded): Result[] {
  const place = new Map([...g.students.keys()].map((id, i) => [id, i] as const));
  return [...g.results].sort((a, b) => (place.get(a.id) ?? 0) - (place.get(b.id) ?? 0));
}

export function tabulationTable(g: Graded, examName: string, className: string, lang: string): PdfTable {
  return {
    title: `${bi(lang, 'ট্যাবুলেশন শিট', 'Tabulation sheet')} — ${examName}`,
    subtitle: className,
    columns: [
      bi(lang, 'রোল', 'Roll'),
      bi(lang, 'নাম', 'Name'),
      ...g.subjects,
      bi(lang, 'মোট', 'Total'),
      'GPA',
    ],
    rows: inRollOrder(g).map((r) => {
      const s = g.students.get(r.id);
      return [
        rollText(s, lang),
        nameOf(s, lang),
        ...g.subjects.map((subject) => {
          const m = r.marks.get(subject);
          return m === undefined ? '—' : num(m, lang);
        }),
        num(r.total, lang),
        gpaText(r.gpa, lang),
      ];
    }),
    widths: [2, 6, ...g.subjects.map(() => 2), 2, 2],
  };
}

export const GRADE_LETTERS = ['A+', 'A', 'A-', 'B', 'C', 'D', 'F'];

export function summaryTable(g: Graded, examName: string, className: string, lang: string): PdfTable {
  const examinees = g.results.length;
  const pass = g.results.filter(passed).length;
  const count = (n: number) => digitsBn(n, lang);
  const rate = examinees === 0 ? 0 : (pass * 100) / examinees;
  return {
    title: `${bi(lang, 'ফলাফলের সারসংক্ষেপ', 'Result summary')} — ${examName}`,
    subtitle: className,
    columns: [bi(lang, 'বিষয়', 'Item'), bi(lang, 'সংখ্যা', 'Count')],
    rows: [
      [bi(lang, 'মোট পরীক্ষার্থী', 'Examinees'), count(examinees)],
      [bi(lang, 'উত্তীর্ণ', 'Passed'), count(pass)],
      [bi(lang, 'অনুত্তীর্ণ', 'Failed'), count(examinees - pass)],
      [bi(lang, 'পাসের হার', 'Pass rate'), `${digitsBn(rate.toFixed(1), lang)}%`],
      ...GRADE_LETTERS.map((letter) => [
        `${bi(lang, 'গ্রেড', 'Grade')} ${letter}`,
        count(g.results.filter((r) => gpaLetter(r.gpa) === letter).length),
      ]),
    ],
    widths: [3, 1],
  };
}

/** One student's mark sheet: Bengali whatever the language, but for the roll's digits. */
export function markSheetTable(
  g: Graded,
  r: Result,
  examName: string,
  className: string,
  lang: string,
): PdfTable {
  const s = g.students.get(r.id);
  const bn = (v: number) => digitsBn(String(v), 'bn');
  return {
    title: `মার্কশিট — ${examName}`,
    subtitle: `${text(s?.nameBn)} · ${className} · রোল: ${rollText(s, lang)} · আইডি: ${text(s?.studentIdNo)}`,
    columns: ['বিষয়', 'পূর্ণ নম্বর', 'প্রাপ্ত নম্বর', 'গ্রেড', 'পয়েন্ট'],
    rows: [
      ...g.subjects.map((subject) => {
        const m = r.marks.get(subject);
        const { letter, point } = gradeOf(m ?? 0);
        return [subject, '১০০', m === undefined ? 'অনুপস্থিত' : bn(m), letter, bn(point)];
      }),
      ['মোট', bn(g.subjects.length * 100), bn(r.total), gpaLetter(r.gpa), digitsBn(r.gpa.toFixed(2), 'bn')],
      ['ফলাফল', '', passed(r) ? 'উত্তীর্ণ' : 'অনুত্তীর্ণ', '', ''],
      ['মেধাক্রম', '', rankText(r, 'bn'), '', ''],
    ],
    widths: [4, 2, 2, 1, 1],
  };
}

/** The file name of one student's mark sheet; a student without an ID number gets "mark-sheet-". */
export function markSheetFile(student: Json | undefined): string {
  return `mark-sheet-${text(student?.studentIdNo)}`;
}

/**
 * The pages of the tables one after the other in one document, each table from a new page under its
 * own header.
 */
async function pagesOf(tables: readonly PdfTable[]): Promise<Uint8Array[]> {
  const { renderPdfTables } = await import('../../../core/export/pdf_table');
  return renderPdfTables(tables);
}

/** "All mark sheets": every student's mark sheet in order of merit, in one document. */
export function markSheetPages(g: Graded, examName: string, className: string, lang: string) {
  return pagesOf(g.results.map((r) => markSheetTable(g, r, examName, className, lang)));
}

// --- results screen ---

function RankBadge({ result, lang }: { result: Result; lang: string }) {
  const ok = passed(result);
  return (
    // The tint at 12 %; the figure in a shade dark enough to read on it.
    <IconBadge
      data-testid="rank"
      size={40}
      bg={ok ? 'rgba(0, 64, 32, 0.12)' : 'rgba(244, 67, 54, 0.12)'}
      color={ok ? C.primary : '#B71C1C'}
      sx={{ fontWeight: 800 }}
    >
      {rankText(result, lang)}
    </IconBadge>
  );
}

function ResultsBody({
  data,
  examName,
  className,
  editor,
  onEnterMarks,
}: {
  data: ResultData;
  examName: string;
  className: string;
  editor: boolean;
  onEnterMarks: () => void;
}) {
  const lang = useLang();
  const mounted = useMounted();
  const g = useMemo(() => grade(data), [data]);
  const offer = (fileName: string, title: string, tables: () => PdfTable[]) =>
    void openDocument(lang, fileName, () => pagesOf(tables()), title, { mounted: () => mounted.current });
  const markSheet = (r: Result) =>
    offer(markSheetFile(g.students.get(r.id)), bi(lang, 'মার্কশিট', 'Mark sheet'), () => [
      markSheetTable(g, r, examName, className, lang),
    ]);
  const markSheetLabel = bi(lang, 'মার্কশিট', 'Mark sheet');

  return (
    <Box sx={{ ...LIST_PADDING, pt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {editor && (
        <Button
          variant="contained"
          startIcon={<EditNoteOutlined />}
          onClick={onEnterMarks}
          sx={{ alignSelf: 'stretch' }}
        >
          {bi(lang, 'নম্বর দিন', 'Enter marks')}
        </Button>
      )}
      {g.results.length === 0 ? (
        <EmptyState icon={<LeaderboardOutlined />} title={bi(lang, 'এখনো নম্বর দেওয়া হয়নি', 'No marks yet')} />
      ) : (
        <>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <Chip
              variant="outlined"
              label={bi(lang, 'ফলাফল শিট', 'Result sheet')}
              onClick={() =>
                offer('result-sheet', bi(lang, 'ফলাফল শিট', 'Result sheet'), () => [
                  resultSheetTable(g, examName, className, lang),
                ])
              }
            />
            <Chip
              variant="outlined"
              label={bi(lang, 'ট্যাবুলেশন', 'Tabulation')}
              onClick={() =>
                offer('tabulation', bi(lang, 'ট্যাবুলেশন', 'Tabulation'), () => [
                  tabulationTable(g, examName, className, lang),
                ])
              }
            />
            <Chip
              variant="outlined"
              label={bi(lang, 'সারসংক্ষেপ', 'Summary')}
              onClick={() =>
                offer('result-summary', bi(lang, 'সারসংক্ষেপ', 'Summary'), () => [
                  summaryTable(g, examName, className, lang),
                ])
              }
            />
            <Chip
              variant="outlined"
              label={bi(lang, 'সবার মার্কশিট', 'All mark sheets')}
              onClick={() =>
                offer('mark-sheets', bi(lang, 'সবার মার্কশিট', 'All mark sheets'), () =>
                  g.results.map((r) => markSheetTable(g, r, examName, className, lang)),
                )
              }
            />
          </Box>
          {g.results.map((r) => {
            const s = g.students.get(r.id);
            return (
              <Card
                key={r.id}
                data-testid="result"
                sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}
              >
                <RankBadge result={r} lang={lang} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>{nameOf(s, lang) || NO_NAME}</Typography>
                  <Typography variant="body2" sx={{ color: C.greyGreen }}>
                    {`${bi(lang, 'রোল', 'Roll')} ${rollText(s, lang)} · ${bi(lang, 'মোট', 'Total')} ${num(r.total, lang)} · GPA ${gpaText(r.gpa, lang)} (${gpaLetter(r.gpa)})`}
                  </Typography>
                </Box>
                <TipButton label={markSheetLabel} onClick={() => markSheet(r)}>
                  <DescriptionOutlined />
                </TipButton>
              </Card>
            );
          })}
        </>
      )}
    </Box>
  );
}

/** The results of one exam for one class; the office also enters the marks from here. */
export function ResultsScreen({
  examId,
  examName,
  classId,
  className,
}: {
  examId: string;
  examName: string;
  classId: string;
  className: string;
}) {
  const lang = useLang();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const editor = _canEdit();
  const result = useQuery(_resultProvider(examId, classId));
  const key = _resultProvider(examId, classId).queryKey;
  const reload = () => void queryClient.invalidateQueries({ queryKey: key });
  const enterMarks = async (data: ResultData) => {
    let closed = false;
    // Each save's marks go into the loaded record at once, so that the marks page opened again
    // (even while the results reload) starts from them; a load that began before the save is
    // dropped, since it may not hold them.
    const onSaved = async (subject: string, rows: Json[]) => {
      await queryClient.cancelQueries({ queryKey: key });
      queryClient.setQueryData(key, (old) => (old ? withSavedMarks(old, subject, rows) : old));
      // A save that ends after the page was left (Back while it ran) still reloads the results.
      if (closed) reload();
    };
    const changed = await pushPage<boolean>((_close, page) => (
      <_MarksScreen examId={examId} classId={classId} data={data} page={page} onSaved={onSaved} />
    ));
    closed = true;
    if (changed === true && mounted.current) reload();
  };
  return (
    <AppScaffold
      appBar={<ScreenAppBar title={`${bi(lang, 'ফলাফল', 'Results')} — ${className}`} />}
      body={
        <AsyncView query={result} failed={() => <RetryText onRetry={reload} />}>
          {(data) => (
            <ResultsBody
              data={data}
              examName={examName}
              className={className}
              editor={editor}
              onEnterMarks={() => void enterMarks(data)}
            />
          )}
        </AsyncView>
      }
    />
  );
}

// --- marks entry ---

/**
 * The number in a mark field, or null: the text trimmed, Bengali digits read as ASCII ones, and then
 * the whole text as a decimal number ("72,5" and "0x10" are none).
 */
export const _parse = readDecimal;

/** Whether a field may be saved: blank, or a number from 0 to 100. */
/**
 * The mark rows after a save of one subject: the rows of other subjects as they were, then one
 * row for each student whose mark was sent (blank marks are gone).
 */
export function savedMarks(marks: readonly Json[], subject: string, sent: readonly Json[]): Json[] {
  return [
    ...marks.filter((r) => r.subject !== subject),
    ...sent.filter((r) => r.marks !== null && r.marks !== undefined).map((r) => ({ ...r, subject })),
  ];
}

function withSavedMarks(data: ResultData, subject: string, sent: readonly Json[]): ResultData {
  return { ...data, marks: savedMarks(data.marks, subject, sent) };
}

export function markValid(value: string): boolean {
  if (value.trim() === '') return true;
  const n = _parse(value);
  return n !== null && n >= 0 && n <= 100;
}

/** The text of a stored mark: the first row of the student and subject, in ASCII digits. */
function storedMark(saved: readonly Json[], studentId: string, subject: string | null): string {
  const row = saved.find((r) => text(r.studentId) === studentId && r.subject === subject);
  const m = row?.marks;
  return typeof m === 'number' && Number.isFinite(m) ? String(m) : '';
}

type Fields = Record<string, string>;

/**
 * One student's row of the marks form; drawn again only when its own value or error changes, so
 * that typing in one field of a large class does not redraw every other.
 */
const MarkRow = memo(function MarkRow({
  at,
  id,
  label,
  hint,
  value,
  invalid,
  onValue,
  inputs,
}: {
  at: number;
  id: string;
  label: string;
  hint: string;
  value: string;
  invalid: boolean;
  onValue: (id: string, value: string) => void;
  /** Every row's input in order, for the keyboard's "next". */
  inputs: RefObject<Array<HTMLInputElement | null>>;
}) {
  return (
    <Box data-testid="mark-row" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
      <Typography sx={{ flex: 1, minWidth: 0, pt: 1 }}>{label}</Typography>
      <TextField
        size="small"
        placeholder={hint}
        value={value}
        onChange={(e) => onValue(id, e.target.value)}
        error={invalid}
        helperText={invalid ? '0-100' : undefined}
        inputRef={(el: HTMLInputElement | null) => {
          inputs.current[at] = el;
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          inputs.current[at + 1]?.focus();
        }}
        slotProps={{
          htmlInput: { inputMode: 'decimal', enterKeyHint: 'next', 'aria-label': `${label} · ${hint}` },
        }}
        sx={{ width: 104, flex: 'none' }}
      />
    </Box>
  );
});

/**
 * The marks of one exam and class, one subject at a time. Back (the app bar's arrow, Android's or
 * the browser's) answers whether any save succeeded.
 */
export const _MarksScreen = function MarksScreen({
  examId,
  classId,
  data,
  page,
  onSaved,
}: {
  examId: string;
  classId: string;
  data: ResultData;
  page: PageControls;
  /** Told of every successful save, even one that ends after the page was left. */
  onSaved?: (subject: string, sent: Json[]) => void;
}) {
  const lang = useLang();
  const mounted = useMounted();
  /** The students with a field each, one per id, in roll order. */
  const people = useMemo(() => {
    const byId = new Map<string, Json>();
    for (const s of data.students) if (!byId.has(text(s.id))) byId.set(text(s.id), s);
    return [...byId.values()];
  }, [data]);
  const ids = people.map((s) => text(s.id));
  const saved = useRef<Json[]>(data.marks.map((r) => ({ ...r })));
  const [subject, setSubject] = useState<string | null>(data.subjects[0] ?? null);
  const fill = (shown: string | null): Fields =>
    Object.fromEntries(ids.map((id) => [id, storedMark(saved.current, id, shown)]));
  const [fields, setFields] = useState<Fields>(() => fill(subject));
  const [invalid, setInvalid] = useState<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState(false);
  const inputs = useRef<Array<HTMLInputElement | null>>([]);

  useEffect(() => {
    page.setBackAnswer(false);
  }, [page]);

  const show = (next: string) => {
    setSubject(next);
    setFields(fill(next));
    setInvalid(new Set());
  };

  const save = async () => {
    if (subject === null) return;
    const bad = new Set(ids.filter((id) => !markValid(fields[id] ?? '')));
    setInvalid(bad);
    if (bad.size > 0) return;
    setBusy(true);
    const sent = ids.map((id) => ({ studentId: id, marks: _parse(fields[id] ?? '') }));
    const sentSubject = subject;
    let message = bi(lang, `${sentSubject} — নম্বর সংরক্ষণ হয়েছে`, `${sentSubject} — marks saved`);
    try {
      await apiPut(apiPath`/exams/${examId}/marks`, { classId, subject: sentSubject, marks: sent });
      saved.current = savedMarks(saved.current, sentSubject, sent);
      page.setBackAnswer(true);
      onSaved?.(sentSubject, sent);
    } catch {
      message = bi(lang, 'সংরক্ষণ করা যায়নি', 'Could not save');
    }
    if (mounted.current) setBusy(false);
    showSnack(message);
  };

  const setField = useCallback((id: string, value: string) => setFields((f) => ({ ...f, [id]: value })), []);
  const hint = bi(lang, 'নম্বর', 'Marks');
  return (
    <AppScaffold
      appBar={<ScreenAppBar title={bi(lang, 'নম্বর দিন', 'Enter marks')} />}
      body={
        data.subjects.length === 0 ? (
          <EmptyState
            icon={<MenuBookOutlined />}
            title={bi(lang, 'আগে বিষয় তালিকায় বিষয় যোগ করুন', 'Add subjects in the subject list first')}
          />
        ) : (
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void save();
            }}
            sx={{ px: 2, pt: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            <TextField
              select
              label={bi(lang, 'বিষয় (পূর্ণ নম্বর ১০০)', 'Subject (of 100)')}
              value={subject ?? ''}
              onChange={(e) => show(e.target.value)}
              sx={{ mb: 1 }}
            >
              {data.subjects.map((s) => (
                <MenuItem key={s} value={s}>
                  {s}
                </MenuItem>
              ))}
            </TextField>
            {people.map((s, at) => (
              <MarkRow
                key={text(s.id)}
                at={at}
                id={text(s.id)}
                label={`${rollText(s, lang)}. ${nameOf(s, lang) || NO_NAME}`}
                hint={hint}
                value={fields[text(s.id)] ?? ''}
                invalid={invalid.has(text(s.id))}
                onValue={setField}
                inputs={inputs}
              />
            ))}
            <Button type="submit" variant="contained" fullWidth disabled={busy} sx={{ mt: 1 }}>
              {bi(lang, 'সংরক্ষণ', 'Save')}
            </Button>
          </Box>
        )
      }
    />
  );
};
