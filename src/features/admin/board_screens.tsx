import Add from '@mui/icons-material/Add';
import Campaign from '@mui/icons-material/Campaign';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Class from '@mui/icons-material/Class';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { queryOptions, type UseQueryResult, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactElement, type ReactNode, useState } from 'react';
import { apiDelete, apiGet, apiPath, apiPost, type Json } from '../../core/api/api';
import { ApiException } from '../../core/api/api_exception';
import { authControllerProvider } from '../../core/auth/auth_controller';
import { UserRole } from '../../core/auth/auth_models';
import { PdfButton } from '../../core/export/pdf_button';
import type { PdfTable } from '../../core/export/pdf_table';
import { lookupAppLocalizations } from '../../core/l10n/app_localizations';
import { bi, dhakaDate, digitsBn } from '../../core/l10n/bi';
import { localeProvider, useLang } from '../../core/l10n/locale_provider';
import { parseMoment } from '../../core/l10n/moment';
import { C } from '../../core/theme/colors';
import { AppScaffold } from '../../core/theme/star_pattern';
import { AsyncView } from '../../core/ui/async_view';
import { askConfirm } from '../../core/ui/confirm_dialog';
import { TimeField } from '../../core/ui/date_fields';
import { EmptyState } from '../../core/ui/empty_state';
import { showModal } from '../../core/ui/overlay_host';
import { ScreenAppBar } from '../../core/ui/screen_app_bar';
import { showSnack } from '../../core/ui/snack';
import { useMounted } from '../../core/ui/use_mounted';
import { describeError } from '../auth/presentation/auth_error';
import { isMap, text } from './records';

// The notice board and the class routine, and what the office's record lists share: the list
// fetch, the edit rule, the removal question and request, the list frame and the form dialog.

/** "nameBn" in Bengali, else "nameEn", as text. */
export const nameOf = (record: Json | undefined, lang: string): string =>
  record ? text(lang === 'bn' ? record.nameBn : record.nameEn) : '';

// --- shared routines ---

/**
 * GET of a path whose answer is a JSON list of records. No body (an empty answer) is an empty list;
 * any other answer than a list of objects fails. Every failure comes out as an ApiException.
 */
export async function _list(
  path: string,
  options: { params?: Record<string, string>; signal?: AbortSignal } = {},
): Promise<Json[]> {
  const body = await apiGet<unknown>(path, options);
  if (body === undefined || body === null || body === '') return [];
  if (!Array.isArray(body) || !body.every(isMap)) {
    throw ApiException.from(new TypeError(`${path}: the answer is not a list of records`));
  }
  return body as Json[];
}

/** The class list of GET "/classes". */
export function _classesProvider() {
  return queryOptions({
    queryKey: ['board', 'classes'],
    queryFn: ({ signal }) => _list('/classes', { signal }),
  });
}

const EDITORS: readonly UserRole[] = [UserRole.admin, UserRole.principal, UserRole.superAdmin];

/**
 * Whether the signed-in user may change these records: admin, principal or super admin; nobody
 * signed in may not. It watches the session (a hook: call it where hooks are called).
 */
export function _canEdit(): boolean {
  const role = authControllerProvider((s) => s.user?.role);
  return role !== undefined && EDITORS.includes(role);
}

/**
 * Asks before a removal, titled "Remove?" unless a title is given; true only when "Remove" was
 * pressed, a dialog dismissed otherwise is a no.
 */
export function _confirmRemove(lang: string, content: string, title?: string): Promise<boolean> {
  return askConfirm(lang, {
    title: title ?? bi(lang, 'মুছে ফেলবেন?', 'Remove?'),
    content,
    yes: bi(lang, 'মুছুন', 'Remove'),
  });
}

/**
 * DELETE of the path; `done` runs when it succeeded. A failure shows "Could not remove it" (or the
 * given text), unless `shown` says the screen has gone. Success shows nothing.
 */
export async function _remove(
  lang: string,
  path: string,
  done: () => void,
  options: { failure?: string; shown?: () => boolean } = {},
): Promise<void> {
  try {
    await apiDelete(path);
  } catch {
    if (options.shown?.() ?? true) showSnack(options.failure ?? bi(lang, 'মোছা যায়নি', 'Could not remove it'));
    return;
  }
  done();
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** A time of day as "HH:mm", both parts padded to two digits. */
export function _hm(t: TimeOfDay): string {
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

/** The hour and minute of an "HH:mm" text. */
export function timeOfDay(hm: string): TimeOfDay {
  const [hour, minute] = hm.split(':').map(Number);
  return { hour, minute };
}

/** "The end must be after the start" unless it is; null when the span is sound. */
export function spanError(start: TimeOfDay, end: TimeOfDay, lang: string): string | null {
  return _hm(end) > _hm(start)
    ? null
    : bi(lang, 'শেষের সময় শুরুর পরে হতে হবে', 'The end must be after the start');
}

/** The start and the end of a span of the day, side by side. */
export function SpanFields({
  lang,
  start,
  end,
  onStart,
  onEnd,
  gap,
}: {
  lang: string;
  start: TimeOfDay;
  end: TimeOfDay;
  onStart: (t: TimeOfDay) => void;
  onEnd: (t: TimeOfDay) => void;
  gap: number | string;
}) {
  return (
    <Box sx={{ display: 'flex', gap }}>
      <TimeField
        label={bi(lang, 'শুরু', 'Start')}
        value={_hm(start)}
        onChange={(hm) => onStart(timeOfDay(hm))}
      />
      <TimeField label={bi(lang, 'শেষ', 'End')} value={_hm(end)} onChange={(hm) => onEnd(timeOfDay(hm))} />
    </Box>
  );
}

const letters = new Intl.Segmenter('bn', { granularity: 'grapheme' });

/** The text cut after `max` letters, a letter being what a reader counts as one (a conjunct too). */
export function clipLetters(value: string, max: number): string {
  let n = 0;
  let end = 0;
  for (const { segment } of letters.segment(value)) {
    if (n === max) return value.slice(0, end);
    n++;
    end += segment.length;
  }
  return value;
}

// --- shared views ---

/** The failed load of a list: one centred text button that loads it again. */
export function RetryText({ onRetry }: { onRetry: () => void }) {
  const lang = useLang();
  return (
    <Box sx={{ height: '100%', minHeight: 160, display: 'grid', placeItems: 'center', p: 3 }}>
      <Button variant="text" onClick={onRetry}>
        {bi(lang, 'তথ্য আনা যায়নি। আবার চেষ্টা করুন', 'Could not load. Retry')}
      </Button>
    </Box>
  );
}

/** A heading and a card of rows under it. */
export function RecordGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mb: 2 }}>
      <Typography component="h2" sx={{ color: C.primary, fontWeight: 800, fontSize: 16, mx: 0.5, mb: 1 }}>
        {title}
      </Typography>
      <Card>
        <List disablePadding>{children}</List>
      </Card>
    </Box>
  );
}

/**
 * One record's row: its title and lines; for editors a delete icon at the end and, when `onTap` is
 * given, editing (or opening) on tap. `icon` leads the row; `actions` are further icon buttons
 * before the delete icon; `chevron` ends a row that opens on tap and has no buttons.
 */
export function RecordRow({
  title,
  subtitle,
  first,
  bold = false,
  icon,
  actions,
  chevron = false,
  onTap,
  onDelete,
  testId,
}: {
  title: string;
  subtitle?: string;
  first: boolean;
  /** Bold instead of semi-bold. */
  bold?: boolean;
  icon?: ReactNode;
  actions?: ReactNode;
  chevron?: boolean;
  onTap?: () => void;
  onDelete?: () => void;
  testId?: string;
}) {
  const lang = useLang();
  const remove = bi(lang, 'মুছুন', 'Remove');
  const buttons = (actions ? 1 : 0) + (onDelete ? 1 : 0);
  const trailing =
    buttons > 0 ? (
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {actions}
        {onDelete && (
          <Tooltip title={remove}>
            <IconButton edge="end" aria-label={remove} onClick={onDelete}>
              <DeleteOutlined />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    ) : chevron ? (
      <ChevronRight aria-hidden sx={{ color: C.greyGreen, display: 'block' }} />
    ) : undefined;
  const body = (
    <>
      {icon && <ListItemIcon sx={{ minWidth: 40, color: C.primary }}>{icon}</ListItemIcon>}
      <ListItemText
        primary={title}
        secondary={subtitle || undefined}
        slotProps={{
          primary: { sx: { fontWeight: bold ? 700 : 600 } },
          secondary: { sx: { whiteSpace: 'pre-line', color: C.greyGreen } },
        }}
      />
    </>
  );
  return (
    <ListItem
      data-testid={testId}
      disablePadding={Boolean(onTap)}
      sx={{
        ...(first ? {} : { borderTop: `1px solid ${C.line}` }),
        // Room for every trailing button.
        ...(buttons > 1
          ? { '& .MuiListItemButton-root, &.MuiListItem-root': { pr: `${buttons * 48}px` } }
          : {}),
      }}
      secondaryAction={trailing}
    >
      {onTap ? <ListItemButton onClick={onTap}>{body}</ListItemButton> : body}
    </ListItem>
  );
}

/** One record's card: its row alone in a list of its own. */
export function RecordCard({ children }: { children: ReactNode }) {
  return (
    <Card>
      <List disablePadding>{children}</List>
    </Card>
  );
}

/**
 * A loaded list as one card per record in the list's order; an empty list shows its empty view, a
 * failed load the retry text.
 */
export function RecordCards({
  query,
  onRetry,
  empty,
  row,
}: {
  query: UseQueryResult<Json[]>;
  onRetry: () => void;
  empty: { icon: ReactElement; title: string };
  row: (record: Json) => ReactNode;
}) {
  return (
    <AsyncView query={query} failed={() => <RetryText onRetry={onRetry} />}>
      {(data) =>
        data.length === 0 ? (
          <EmptyState icon={empty.icon} title={empty.title} />
        ) : (
          <Box sx={{ ...LIST_PADDING, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {data.map((record) => (
              <RecordCard key={text(record.id)}>{row(record)}</RecordCard>
            ))}
          </Box>
        )
      }
    </AsyncView>
  );
}

/** The extended floating button that adds a record. */
export function AddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Fab variant="extended" color="primary" onClick={onClick} sx={{ textTransform: 'none', fontWeight: 700 }}>
      <Add sx={{ mr: 1 }} />
      {label}
    </Fab>
  );
}

/**
 * The frame of a record list: the app bar with its title and, when the list can be printed, the PDF
 * button; for editors the add button; the body.
 */
export function RecordsFrame({
  title,
  print,
  add,
  body,
}: {
  title: string;
  print: { fileName: string; table: () => PdfTable } | null;
  add: { label: string; onAdd: () => void } | null;
  body: ReactNode;
}) {
  const lang = useLang();
  return (
    <AppScaffold
      appBar={
        <ScreenAppBar
          title={title}
          actions={
            print && <PdfButton lang={lang} fileName={print.fileName} table={async () => print.table()} />
          }
        />
      }
      floatingActionButton={add ? <AddButton label={add.label} onClick={add.onAdd} /> : undefined}
      body={body}
    />
  );
}

/** Room under a list for the floating button. */
export const LIST_PADDING = { px: 2, pt: 1, pb: 12 } as const;

/**
 * The save of a form dialog: busy while the request runs, the dialog closed with true on success,
 * on failure the standard error text (or the text `failure` gives). A dialog closed meanwhile is
 * left alone.
 */
export function useSave(close: (ok?: boolean) => void, failure?: () => string) {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const save = async (send: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await send();
    } catch (e) {
      if (!mounted.current) return;
      setBusy(false);
      setError(
        failure?.() ??
          describeError(lookupAppLocalizations(localeProvider.getState().lang), ApiException.from(e)),
      );
      return;
    }
    if (mounted.current) close(true);
  };
  return { busy, error, setError, save };
}

/** A form in a dialog: its fields, the error line under them, Cancel and the saving button. */
export function FormDialog({
  title,
  saveLabel,
  busy,
  error,
  onSave,
  close,
  children,
}: {
  title: string;
  saveLabel: string;
  busy: boolean;
  error: string | null;
  onSave: () => void;
  close: (ok?: boolean) => void;
  children: ReactNode;
}) {
  const lang = useLang();
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs" aria-labelledby="form-dialog-title">
      <DialogTitle id="form-dialog-title">{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          {children}
          {error && (
            <Typography role="alert" sx={{ color: 'error.main', fontSize: 14 }}>
              {error}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" disabled={busy} onClick={() => close()}>
          {bi(lang, 'বাতিল', 'Cancel')}
        </Button>
        <Button variant="text" disabled={busy} onClick={onSave}>
          {saveLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The class a screen is showing: the one picked from the class list, else the first; null while the
 * list is loading, failed or empty.
 */
export function useClassChoice(lang: string) {
  const queryClient = useQueryClient();
  const classes = useQuery(_classesProvider());
  const [picked, setPicked] = useState<string | null>(null);
  const list = classes.data ?? [];
  const chosen = picked ?? (list.length > 0 ? text(list[0].id) : null);
  const className = nameOf(
    list.find((c) => text(c.id) === chosen),
    lang,
  );
  const reload = () => void queryClient.invalidateQueries({ queryKey: _classesProvider().queryKey });
  return { classes, list, chosen, className, pick: setPicked, reload };
}

/** What shows while no class is chosen: the class list loading, its retry text, or "No classes". */
export function NoClassView({
  lang,
  query,
  icon,
  onRetry,
}: {
  lang: string;
  query: UseQueryResult<Json[]>;
  icon: ReactElement;
  onRetry: () => void;
}) {
  return (
    <AsyncView query={query} failed={() => <RetryText onRetry={onRetry} />}>
      {() => <EmptyState icon={icon} title={bi(lang, 'কোনো শ্রেণি নেই', 'No classes')} />}
    </AsyncView>
  );
}

/** One menu item per class of the list, the class id as its value. */
function classItems(classes: readonly Json[], lang: string): ReactElement[] {
  return classes.map((c) => (
    <MenuItem key={text(c.id)} value={text(c.id)}>
      {nameOf(c, lang)}
    </MenuItem>
  ));
}

/** The class a screen shows, picked from the class list. */
export function ClassPicker({
  lang,
  classes,
  value,
  onChange,
}: {
  lang: string;
  classes: readonly Json[];
  value: string;
  onChange: (classId: string) => void;
}) {
  return (
    <TextField
      select
      label={bi(lang, 'শ্রেণি', 'Class')}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={{ mt: 1, mb: 2 }}
    >
      {classItems(classes, lang)}
    </TextField>
  );
}

/** The class a record belongs to, chosen from the class list; the empty choice is "All classes". */
export function ClassSelect({
  lang,
  classes,
  value,
  onChange,
}: {
  lang: string;
  classes: readonly Json[];
  value: string | null;
  onChange: (classId: string | null) => void;
}) {
  return (
    <TextField
      select
      label={bi(lang, 'শ্রেণি', 'Class')}
      value={value ?? ''}
      onChange={(e) => onChange(e.target.value === '' ? null : e.target.value)}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
    >
      <MenuItem value="">{bi(lang, 'সব শ্রেণি', 'All classes')}</MenuItem>
      {classItems(classes, lang)}
    </TextField>
  );
}

/** The field error of a required text: "Required" when it is empty after trimming. */
export function requiredError(value: string, lang: string): string | null {
  return value.trim() === '' ? bi(lang, 'এটি আবশ্যক', 'Required') : null;
}

// --- notice board ---

/** The notices of GET "/notices", in the server's order. */
export function _noticesProvider() {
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
export const _NoticeDialog = function NoticeDialog({ close }: { close: (ok?: boolean) => void }) {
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
export function _routineProvider(classId: string) {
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
export const _PeriodDialog = function PeriodDialog({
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
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const editor = _canEdit();
  const { classes, list: classList, chosen, className, pick, reload: reloadClasses } = useClassChoice(lang);
  const routine = useQuery({ ..._routineProvider(chosen ?? ''), enabled: chosen !== null });
  const periods = chosen !== null ? (routine.data ?? []) : [];
  const reload = (classId: string) =>
    void queryClient.invalidateQueries({ queryKey: _routineProvider(classId).queryKey });

  const remove = async (classId: string, period: Json, day: string) => {
    const yes = await _confirmRemove(lang, `${day} · ${text(period.subject)}`);
    if (!yes || !mounted.current) return;
    await _remove(lang, apiPath`/routine/${text(period.id)}`, () => reload(classId));
  };
  const add = async (classId: string) => {
    const ok = await showModal<boolean>((close) => <_PeriodDialog classId={classId} close={close} />);
    if (ok === true) reload(classId);
  };

  let body: ReactElement;
  if (chosen === null) {
    body = <NoClassView lang={lang} query={classes} icon={<Class />} onRetry={reloadClasses} />;
  } else {
    const classId = chosen;
    body = (
      <Box sx={LIST_PADDING}>
        <ClassPicker key={classList.length} lang={lang} classes={classList} value={classId} onChange={pick} />
        <AsyncView key={classId} query={routine} failed={() => <RetryText onRetry={() => reload(classId)} />}>
          {(data) => (
            <DayList
              periods={data}
              lang={lang}
              onDelete={editor ? (p, day) => void remove(classId, p, day) : undefined}
            />
          )}
        </AsyncView>
      </Box>
    );
  }

  return (
    <RecordsFrame
      title={bi(lang, 'ক্লাস রুটিন', 'Class routine')}
      print={
        periods.length > 0
          ? { fileName: 'routine', table: () => routineTable(periods, className, lang) }
          : null
      }
      add={
        editor && chosen !== null
          ? { label: bi(lang, 'নতুন পিরিয়ড', 'New period'), onAdd: () => void add(chosen) }
          : null
      }
      body={body}
    />
  );
}
