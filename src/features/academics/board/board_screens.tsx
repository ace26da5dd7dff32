import Campaign from '@mui/icons-material/Campaign';
import Class from '@mui/icons-material/Class';
import Schedule from '@mui/icons-material/Schedule';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { apiPath, apiPost, type Json } from '../../../core/api/api';
import { text } from '../../../core/api/records';
import type { PdfTable } from '../../../core/export/pdf_table';
import { bi, dhakaDate, digitsBn } from '../../../core/l10n/bi';
import { useLang } from '../../../core/l10n/locale_provider';
import { parseMoment } from '../../../core/l10n/moment';
import { AsyncView } from '../../../core/ui/async_view';
import { EmptyState } from '../../../core/ui/empty_state';
import { showModal } from '../../../core/ui/overlay_host';
import { RetryText } from '../../../core/ui/retry_text';
import { useMounted } from '../../../core/ui/use_mounted';
import { useClassRecords } from '../class_choice';
import { FormDialog, useSave } from '../form_dialog';
import {
  _canEdit,
  _confirmRemove,
  _list,
  _remove,
  clipLetters,
  RecordCards,
  RecordGroup,
  RecordRow,
  RecordsFrame,
  requiredError,
} from '../office_records';
import { _hm, SpanFields, spanError, type TimeOfDay } from '../time_spans';

// The notice board and the class routine.

// --- notice board ---

/** The notices of GET "/notices", in the server's order. */
function _noticesProvider() {
  return queryOptions({
    queryKey: ['board', 'notices'],
    queryFn: ({ signal }) => _list('/notices', { signal }),
  });
}

/**
 * The Bangladesh date of a notice's "createdAt" as day/month/year in the language's digits; empty
 * when the value is not an ISO 8601 date-time.
 */
export function _date(createdAt: unknown, lang: string): string {
  const moment = parseMoment(text(createdAt));
  if (!moment) return '';
  return digitsBn(dhakaDate(moment).split('-').reverse().join('/'), lang);
}

/** The printed board: one row per notice, in the list's order. */
export function noticesTable(notices: readonly Json[], lang: string): PdfTable {
  return {
    title: bi(lang, 'নোটিশ', 'Notices'),
    columns: [bi(lang, 'তারিখ', 'Date'), bi(lang, 'শিরোনাম', 'Title'), bi(lang, 'বিবরণ', 'Details')],
    rows: notices.map((n) => [_date(n.createdAt, lang), text(n.title), text(n.body)]),
    widths: [2, 3, 6],
  };
}

export const NOTICE_TITLE_MAX = 200;
export const NOTICE_BODY_MAX = 4000;

/** The new-notice dialog; closes with true once the notice is posted. */
const _NoticeDialog = function NoticeDialog({ close }: { close: (ok?: boolean) => void }) {
  const lang = useLang();
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [errors, setErrors] = useState<{ title: string | null; body: string | null }>({
    title: null,
    body: null,
  });
  const { busy, error, save } = useSave(close);
  const post = () => {
    const found = { title: requiredError(title, lang), body: requiredError(body, lang) };
    setErrors(found);
    if (found.title || found.body) return;
    void save(() => apiPost('/notices', { title: title.trim(), body: body.trim() }));
  };
  return (
    <FormDialog
      title={bi(lang, 'নতুন নোটিশ', 'New notice')}
      saveLabel={bi(lang, 'প্রকাশ', 'Post')}
      busy={busy}
      error={error}
      onSave={post}
      close={close}
    >
      <TextField
        label={bi(lang, 'শিরোনাম *', 'Title *')}
        value={title}
        onChange={(e) => setTitle(clipLetters(e.target.value, NOTICE_TITLE_MAX))}
        error={Boolean(errors.title)}
        helperText={errors.title}
      />
      <TextField
        label={bi(lang, 'বিবরণ *', 'Details *')}
        value={body}
        onChange={(e) => setBody(clipLetters(e.target.value, NOTICE_BODY_MAX))}
        multiline
        minRows={4}
        maxRows={8}
        error={Boolean(errors.body)}
        helperText={errors.body}
      />
    </FormDialog>
  );
};

/** The school's notices: everybody reads and prints them, the office posts and removes them. */
export function NoticesScreen() {
  const lang = useLang();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const notices = useQuery(_noticesProvider());
  const editor = _canEdit();
  const reload = () => void queryClient.invalidateQueries({ queryKey: _noticesProvider().queryKey });
  const list = notices.data ?? [];

  const remove = async (notice: Json) => {
    if (!(await _confirmRemove(lang, text(notice.title))) || !mounted.current) return;
    await _remove(lang, apiPath`/notices/${text(notice.id)}`, reload);
  };
  const post = async () => {
    if ((await showModal<boolean>((close) => <_NoticeDialog close={close} />)) === true) reload();
  };

  return (
    <RecordsFrame
      title={bi(lang, 'নোটিশ', 'Notices')}
      print={
        notices.data !== undefined ? { fileName: 'notices', table: () => noticesTable(list, lang) } : null
      }
      add={editor ? { label: bi(lang, 'নতুন নোটিশ', 'New notice'), onAdd: () => void post() } : null}
      body={
        <RecordCards
          query={notices}
          onRetry={reload}
          empty={{ icon: <Campaign />, title: bi(lang, 'কোনো নোটিশ নেই', 'No notices') }}
          row={(n) => (
            <RecordRow
              first
              bold
              testId="notice"
              title={text(n.title)}
              subtitle={`${_date(n.createdAt, lang)}\n${text(n.body)}`}
              onDelete={editor ? () => void remove(n) : undefined}
            />
          )}
        />
      }
    />
  );
}

// --- class routine ---

/** The days of the week from Saturday; a day's number is what travels as "day". */
export const DAYS: ReadonlyArray<{ bn: string; en: string }> = [
  { bn: 'শনিবার', en: 'Saturday' },
  { bn: 'রবিবার', en: 'Sunday' },
  { bn: 'সোমবার', en: 'Monday' },
  { bn: 'মঙ্গলবার', en: 'Tuesday' },
  { bn: 'বুধবার', en: 'Wednesday' },
  { bn: 'বৃহস্পতিবার', en: 'Thursday' },
  { bn: 'শুক্রবার', en: 'Friday' },
];

/** The name of a day number 0 to 6; empty for any other value (a number sent as text included). */
export function dayName(day: unknown, lang: string): string {
  const d = typeof day === 'number' && Number.isInteger(day) ? DAYS[day] : undefined;
  return d ? bi(lang, d.bn, d.en) : '';
}

/** The periods of one class, in the server's order. */
function _routineProvider(classId: string) {
  return queryOptions({
    queryKey: ['board', 'routine', classId],
    // The class id travels as an encoded query parameter: no id can add a parameter of its own.
    queryFn: ({ signal }) => _list('/routine', { params: { classId }, signal }),
  });
}

/** The days that have periods, Saturday first, each with its periods in the list's order. */
export function routineDays(periods: readonly Json[]): Array<{ day: number; periods: Json[] }> {
  return DAYS.map((_, day) => ({ day, periods: periods.filter((p) => p.day === day) })).filter(
    (d) => d.periods.length > 0,
  );
}

/** "09:00–09:45" in the language's digits. */
function periodTime(p: Json, lang: string): string {
  return digitsBn(`${text(p.startTime)}–${text(p.endTime)}`, lang);
}

/** The line under a period's subject: its time, and " · " with the teacher when there is one. */
export function periodLine(p: Json, lang: string): string {
  const teacher = text(p.teacher);
  return teacher === '' ? periodTime(p, lang) : `${periodTime(p, lang)} · ${teacher}`;
}

/** The printed routine: one row per period in the list's order, not grouped by day. */
export function routineTable(periods: readonly Json[], className: string, lang: string): PdfTable {
  return {
    title: `${bi(lang, 'ক্লাস রুটিন', 'Class routine')} — ${className}`,
    columns: [
      bi(lang, 'বার', 'Day'),
      bi(lang, 'সময়', 'Time'),
      bi(lang, 'বিষয়', 'Subject'),
      bi(lang, 'শিক্ষক', 'Teacher'),
    ],
    rows: periods.map((p) => [dayName(p.day, lang), periodTime(p, lang), text(p.subject), text(p.teacher)]),
    widths: [2, 2, 3, 3],
  };
}

/** The body of POST "/routine"; "teacher" only when it is not blank. */
export function periodBody(
  classId: string,
  day: number,
  start: TimeOfDay,
  end: TimeOfDay,
  subject: string,
  teacher: string,
): Json {
  const body: Json = { classId, day, startTime: _hm(start), endTime: _hm(end), subject: subject.trim() };
  if (teacher.trim() !== '') body.teacher = teacher.trim();
  return body;
}

/** The new-period dialog of one class; closes with true once the period is saved. */
const _PeriodDialog = function PeriodDialog({
  classId,
  close,
}: {
  classId: string;
  close: (ok?: boolean) => void;
}) {
  const lang = useLang();
  const [day, setDay] = useState(0);
  const [start, setStart] = useState<TimeOfDay>({ hour: 9, minute: 0 });
  const [end, setEnd] = useState<TimeOfDay>({ hour: 9, minute: 45 });
  const [subject, setSubject] = useState('');
  const [teacher, setTeacher] = useState('');
  const [subjectError, setSubjectError] = useState<string | null>(null);
  const { busy, error, setError, save } = useSave(close);
  const submit = () => {
    const missing = requiredError(subject, lang);
    setSubjectError(missing);
    if (missing) return;
    const badSpan = spanError(start, end, lang);
    if (badSpan) {
      setError(badSpan);
      return;
    }
    void save(() => apiPost('/routine', periodBody(classId, day, start, end, subject, teacher)));
  };
  return (
    <FormDialog
      title={bi(lang, 'নতুন পিরিয়ড', 'New period')}
      saveLabel={bi(lang, 'সংরক্ষণ', 'Save')}
      busy={busy}
      error={error}
      onSave={submit}
      close={close}
    >
      <TextField
        select
        label={bi(lang, 'বার', 'Day')}
        value={day}
        onChange={(e) => setDay(Number(e.target.value) || 0)}
      >
        {DAYS.map((d, i) => (
          <MenuItem key={d.en} value={i}>
            {bi(lang, d.bn, d.en)}
          </MenuItem>
        ))}
      </TextField>
      <SpanFields lang={lang} start={start} end={end} onStart={setStart} onEnd={setEnd} gap={1.5} />
      <TextField
        label={bi(lang, 'বিষয় *', 'Subject *')}
        value={subject}
        onChange={(e) => setSubject(e.target.value)}
        error={Boolean(subjectError)}
        helperText={subjectError}
      />
      <TextField
        label={bi(lang, 'শিক্ষক', 'Teacher')}
        value={teacher}
        onChange={(e) => setTeacher(e.target.value)}
      />
    </FormDialog>
  );
};

/** The chosen class's periods by day. */
function DayList({
  periods,
  lang,
  onDelete,
}: {
  periods: Json[];
  lang: string;
  onDelete?: (period: Json, day: string) => void;
}) {
  const days = routineDays(periods);
  if (days.length === 0) {
    return (
      <EmptyState icon={<Schedule />} title={bi(lang, 'এই শ্রেণির রুটিন নেই', 'No routine for this class')} />
    );
  }
  return (
    <>
      {days.map(({ day, periods: ofDay }) => {
        const name = dayName(day, lang);
        return (
          <RecordGroup key={day} title={name}>
            {ofDay.map((p, i) => (
              <RecordRow
                key={text(p.id)}
                first={i === 0}
                testId="period"
                title={text(p.subject)}
                subtitle={periodLine(p, lang)}
                onDelete={onDelete ? () => onDelete(p, name) : undefined}
              />
            ))}
          </RecordGroup>
        );
      })}
    </>
  );
}

/** A class's weekly routine: everybody reads and prints any class's, the office adds and removes periods. */
export function RoutineScreen() {
  const lang = useLang();
  const mounted = useMounted();
  const editor = _canEdit();
  const { className, records: routine, reload, frame } = useClassRecords(lang, _routineProvider);

  const remove = async (classId: string, period: Json, day: string) => {
    const yes = await _confirmRemove(lang, `${day} · ${text(period.subject)}`);
    if (!yes || !mounted.current) return;
    await _remove(lang, apiPath`/routine/${text(period.id)}`, () => reload(classId));
  };
  const add = async (classId: string) => {
    const ok = await showModal<boolean>((close) => <_PeriodDialog classId={classId} close={close} />);
    if (ok === true) reload(classId);
  };

  return frame({
    title: bi(lang, 'ক্লাস রুটিন', 'Class routine'),
    print: { fileName: 'routine', table: (periods) => routineTable(periods, className, lang) },
    add: editor
      ? { label: bi(lang, 'নতুন পিরিয়ড', 'New period'), onAdd: (classId) => void add(classId) }
      : undefined,
    noClassIcon: <Class />,
    content: (classId) => (
      <AsyncView key={classId} query={routine} failed={() => <RetryText onRetry={() => reload(classId)} />}>
        {(data) => (
          <DayList
            periods={data}
            lang={lang}
            onDelete={editor ? (p, day) => void remove(classId, p, day) : undefined}
          />
        )}
      </AsyncView>
    ),
  });
}
