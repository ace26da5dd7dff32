import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Check from '@mui/icons-material/Check';
import Checklist from '@mui/icons-material/Checklist';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Class from '@mui/icons-material/Class';
import Close from '@mui/icons-material/Close';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Groups from '@mui/icons-material/Groups';
import Payments from '@mui/icons-material/Payments';
import Percent from '@mui/icons-material/Percent';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import School from '@mui/icons-material/School';
import Sms from '@mui/icons-material/Sms';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { queryOptions, type UseQueryResult, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactElement, type ReactNode, useState } from 'react';
import { apiBytes, apiGet, type Json } from '../../core/api/api';
import { ApiException } from '../../core/api/api_exception';
import { photoRequestPath } from '../../core/api/photo_path';
import { authControllerProvider } from '../../core/auth/auth_controller';
import { UserRole } from '../../core/auth/auth_models';
import { PdfButton } from '../../core/export/pdf_button';
import type { PdfTable } from '../../core/export/pdf_table';
import { shareFile } from '../../core/export/share_file';
import { bi, digitsBn } from '../../core/l10n/bi';
import { useLang } from '../../core/l10n/locale_provider';
import { parseMoment } from '../../core/l10n/moment';
import { pushPage } from '../../core/router/navigation';
import { C } from '../../core/theme/colors';
import { AppScaffold } from '../../core/theme/star_pattern';
import { AsyncView, FailedView, useSettled } from '../../core/ui/async_view';
import { DateField, DayPickerDialog } from '../../core/ui/date_fields';
import { EmptyState } from '../../core/ui/empty_state';
import { LoadingView } from '../../core/ui/loading_view';
import { showModal } from '../../core/ui/overlay_host';
import { changeStudentPhoto } from '../../core/ui/pick_photo';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { ScreenAppBar } from '../../core/ui/screen_app_bar';
import { SearchBox } from '../../core/ui/search_box';
import { showSnack } from '../../core/ui/snack';
import { StatTile } from '../../core/ui/stat_tile';
import { StatusPill } from '../../core/ui/status_pill';
import { protectedBytesProvider, StudentPhoto } from '../../core/ui/student_photo';
import { useMounted } from '../../core/ui/use_mounted';
import { isMap, mapOf, mapsOf, text } from './records';
import { shareIdCards, showStudentDocuments } from './student_documents';
import { STUDENT_STATUSES, StudentEditDialog } from './student_edit';

// The office's list screens (students, classes, teachers, the attendance report, the SMS usage)
// and the frame they share: the loading view, the person card, the request helpers and the
// Bangladesh date helpers.

/** The record's "nameBn" in Bengali, its "nameEn" otherwise; the empty text without a map or name. */
export function _named(lang: string, map?: Json | null): string {
  if (!map) return '';
  return text(lang === 'bn' ? map.nameBn : map.nameEn);
}

// --- dates on the Bangladesh wall clock ---

/** Now, moved to UTC+6: its UTC fields read as the date and time in Bangladesh. */
export function _today(): Date {
  return new Date(Date.now() + 21_600_000);
}

/** At least two digits, padded with "0". */
export function _two(n: number): string {
  return String(n).padStart(2, '0');
}

/** year-month-day of a date that holds the wall clock in its UTC fields; the year unpadded. */
export function _iso(date: Date): string {
  return `${date.getUTCFullYear()}-${_two(date.getUTCMonth() + 1)}-${_two(date.getUTCDate())}`;
}

// --- requests ---

/**
 * GET of a path, answering its body as the kind the caller expects: a map, or a list of maps.
 * Every failure, a missing body and a body of another kind among them, is an ApiException.
 */
export async function _get(
  path: string,
  kind: 'map',
  options?: { params?: Json; signal?: AbortSignal },
): Promise<Json>;
export async function _get(
  path: string,
  kind: 'list',
  options?: { params?: Json; signal?: AbortSignal },
): Promise<Json[]>;
export async function _get(
  path: string,
  kind: 'map' | 'list',
  options: { params?: Json; signal?: AbortSignal } = {},
): Promise<Json | Json[]> {
  const body = await apiGet<unknown>(path, options);
  if (kind === 'map' && isMap(body)) return body;
  if (kind === 'list' && Array.isArray(body) && body.every(isMap)) return body;
  throw ApiException.from(new TypeError(`${path}: the answer is not a ${kind}`));
}

const PAGE_SIZE = 100;

/**
 * Every entry of a paged list: pages 1, 2, … with the caller's query plus "page" and "limit" 100,
 * until a page brings fewer than 100 entries or `maxPages` pages are read. A failed page ends the
 * whole fetch with its failure.
 */
export async function _all(path: string, query: Json, { maxPages = 50 } = {}): Promise<Json[]> {
  const out: Json[] = [];
  for (let page = 1; page <= maxPages; page++) {
    const body = await apiGet<unknown>(path, { params: { ...query, page, limit: PAGE_SIZE } });
    let data: unknown = [];
    if (isMap(body)) data = body.data ?? [];
    else if (body !== null && body !== undefined && body !== '') data = null;
    if (!Array.isArray(data) || !data.every(isMap)) {
      throw ApiException.from(new TypeError(`${path}: page ${page} holds no list`));
    }
    out.push(...data);
    if (data.length < PAGE_SIZE) break;
  }
  return out;
}

// --- the shared frame ---

/**
 * A state holder's result as a list: a spinner while a key that never delivered loads (so a new
 * search shows the spinner, not the rows of the last one), "Could not load" with "Retry" after a
 * failure, else the builder's rows in a list that can always be pulled to reload. While a key that
 * delivered reloads, its rows or its failure stay.
 */
export function _Loaded<T>({
  lang,
  state,
  onRetry,
  builder,
  bottomSpace = 0,
}: {
  lang: string;
  state: UseQueryResult<T, unknown>;
  onRetry: () => unknown;
  builder: (data: T) => ReactNode[];
  /** Room under the last row, for a floating button. */
  bottomSpace?: number;
}) {
  const neverSettled = state.status === 'pending' && state.dataUpdatedAt === 0 && state.errorUpdatedAt === 0;
  if (neverSettled) return <LoadingView />;
  return (
    <AsyncView
      query={state}
      failed={() => (
        <FailedView message={bi(lang, 'তথ্য আনা যায়নি', 'Could not load')} onRetry={() => void onRetry()} />
      )}
    >
      {(data) => (
        <PullToRefresh onRefresh={async () => onRetry()}>
          <Box
            data-testid="list-rows"
            sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: 2, pb: `${16 + bottomSpace}px` }}
          >
            {builder(data)}
          </Box>
        </PullToRefresh>
      )}
    </AsyncView>
  );
}

/**
 * One person or record as a card: an avatar (the photo, or the title's first letter), the title in
 * bold with its lines under it, and a trailing component. `onTap` makes the whole card a button;
 * `onPhotoTap` puts a camera badge on the avatar.
 */
export function _PersonCard({
  title,
  lines,
  trailing,
  photoPath,
  onPhotoTap,
  onTap,
  testId,
}: {
  title: string;
  lines: string[];
  trailing?: ReactNode;
  photoPath?: string | null;
  onPhotoTap?: () => void;
  onTap?: () => void;
  testId?: string;
}) {
  // The card's own button lies under its content, so the avatar and trailing buttons are not
  // nested inside it; the content lets taps through to it except on those buttons.
  const above = { position: 'relative', zIndex: 1, pointerEvents: 'auto' } as const;
  return (
    <Card data-testid={testId} sx={{ position: 'relative', flex: 'none' }}>
      {onTap && <CardActionArea aria-label={title} onClick={onTap} sx={{ position: 'absolute', inset: 0 }} />}
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: '14px',
          p: '14px',
          pointerEvents: onTap ? 'none' : undefined,
        }}
      >
        <Box sx={above}>
          <StudentPhoto name={title} photoUrl={photoPath} color={C.primary} radius={28} onTap={onPhotoTap} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700, lineHeight: 1.35 }}>{title}</Typography>
          {lines.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines of a card are fixed in place
            <Typography key={i} sx={{ fontSize: 13, color: C.greyGreen, lineHeight: 1.45 }}>
              {line}
            </Typography>
          ))}
        </Box>
        {trailing && <Box sx={{ ...above, flex: 'none' }}>{trailing}</Box>}
      </Box>
    </Card>
  );
}

/** The empty-list view of a screen: its icon and text, 100 pixels below the top of the list. */
export function _empty(title: string, icon: ReactElement): ReactNode {
  return (
    <Box key="empty" sx={{ pt: '100px' }}>
      <EmptyState icon={icon} title={title} />
    </Box>
  );
}

/** A muted line of a list: the total above the cards, the hint below them. */
function note(key: string, content: string, centred = false): ReactNode {
  return (
    <Typography
      key={key}
      data-testid={`list-${key}`}
      sx={{ color: C.greyGreen, fontSize: 13, textAlign: centred ? 'center' : undefined }}
    >
      {content}
    </Typography>
  );
}

/** admin, principal and super admin may change the school's records; nobody while the session loads. */
function useIsStaff(): boolean {
  const role = authControllerProvider((s) => s.user?.role);
  return role === UserRole.admin || role === UserRole.principal || role === UserRole.superAdmin;
}

// --- students ---

/** One page of students (the first 100) for a search text and a status. */
export function _studentsProvider(q: string, status: string) {
  return queryOptions({
    queryKey: ['_students', q, status],
    queryFn: ({ signal }) =>
      _get('/students', 'map', { params: { limit: PAGE_SIZE, status, ...(q ? { q } : {}) }, signal }),
  });
}

/** The key under which every search and status of the students list is cached. */
const ALL_STUDENTS = { queryKey: ['_students'] };

/** The primary guardian's user map, else the first guardian's; none without guardians or a user. */
export function _guardian(student: Json): Json | undefined {
  const guardians = mapsOf(student, 'guardians');
  if (guardians.length === 0) return undefined;
  return mapOf(guardians.find((g) => g.isPrimary === true) ?? guardians[0], 'user');
}

/** The class name in the language, with " · " and the section's name when there is a section. */
function classLine(lang: string, student: Json): string {
  const section = mapOf(student, 'section');
  const name = _named(lang, mapOf(student, 'class'));
  return section ? `${name} · ${text(section.name)}` : name;
}

const absent = (v: unknown) => v === null || v === undefined;

/** The table of all students of a list, in the server's order. */
export function _studentsTable(lang: string, students: readonly Json[]): PdfTable {
  return {
    title: bi(lang, 'শিক্ষার্থী তালিকা', 'Students'),
    subtitle: `${bi(lang, 'মোট', 'Total')}: ${digitsBn(students.length, lang)}`,
    columns: [
      bi(lang, 'আইডি', 'ID'),
      bi(lang, 'নাম', 'Name'),
      bi(lang, 'শ্রেণি', 'Class'),
      bi(lang, 'শাখা', 'Section'),
      bi(lang, 'রোল', 'Roll'),
      bi(lang, 'অভিভাবক', 'Guardian'),
      bi(lang, 'মোবাইল', 'Phone'),
    ],
    rows: students.map((s) => {
      const guardian = _guardian(s);
      const section = mapOf(s, 'section');
      return [
        text(s.studentIdNo),
        _named(lang, s),
        _named(lang, mapOf(s, 'class')),
        section && !absent(section.name) ? text(section.name) : '—',
        absent(s.roll) ? '—' : text(s.roll),
        guardian && !absent(guardian.name) ? text(guardian.name) : '—',
        guardian && !absent(guardian.phone) ? text(guardian.phone) : '—',
      ];
    }),
    widths: [3, 4, 2, 2, 1, 3, 3],
  };
}

/** The student register: office staff search, filter, print, edit and enrol; others read and print. */
export function StudentsScreen() {
  const lang = useLang();
  const staff = useIsStaff();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('ACTIVE');
  const provider = _studentsProvider(search, status);
  const students = useQuery(provider);
  const caller = { mounted: () => mounted.current };

  const _query: Json = { status, ...(search ? { q: search } : {}) };
  const reloadAll = () => queryClient.invalidateQueries(ALL_STUDENTS);
  // A new photo keeps the student's photo path, so the picture itself is fetched again too (the
  // editor does the same after its upload).
  const reloadPhoto = (student: Json) => {
    const path = photoRequestPath(student.photoUrl);
    if (path !== null)
      void queryClient.invalidateQueries({ queryKey: protectedBytesProvider(path).queryKey });
  };

  const _edit = async (student: Json) => {
    const saved = await showModal<boolean>((close) => <StudentEditDialog student={student} close={close} />);
    if (saved === true) void reloadAll();
  };
  const _changePhoto = async (student: Json) => {
    if (await changeStudentPhoto(text(student.id), lang, () => mounted.current)) {
      reloadPhoto(student);
      void reloadAll();
    }
  };
  const addStudent = async () => {
    const { ApplyScreen } = await import('../admission/presentation/apply_screen');
    await pushPage<boolean>(() => <ApplyScreen addStudent />);
    void reloadAll();
  };

  const rows = (data: Json): ReactNode[] => {
    const list = mapsOf(data, 'data');
    if (list.length === 0) return [_empty(bi(lang, 'কোনো শিক্ষার্থী নেই', 'No students'), <Groups />)];
    const total = mapOf(data, 'meta')?.total;
    const count = typeof total === 'number' ? total : list.length;
    const out: ReactNode[] = [
      note('total', bi(lang, `মোট ${digitsBn(count, 'bn')} জন`, `${count} students`)),
    ];
    for (const s of list) {
      const guardian = _guardian(s);
      const lines = [
        classLine(lang, s),
        `${bi(lang, 'রোল', 'Roll')}: ${absent(s.roll) ? '—' : digitsBn(s.roll, lang)}`,
        `${bi(lang, 'আইডি', 'ID')}: ${absent(s.studentIdNo) ? '—' : text(s.studentIdNo)}`,
      ];
      if (guardian) lines.push(`${text(guardian.name)} · ${text(guardian.phone)}`);
      const documents = bi(lang, 'কার্ড ও সনদ', 'Card and certificates');
      out.push(
        <_PersonCard
          key={`student-${text(s.id)}`}
          testId="student-card"
          title={_named(lang, s)}
          lines={lines}
          photoPath={typeof s.photoUrl === 'string' ? s.photoUrl : null}
          onPhotoTap={staff ? () => void _changePhoto(s) : undefined}
          onTap={staff ? () => void _edit(s) : undefined}
          trailing={
            <Tooltip title={documents}>
              <IconButton
                aria-label={documents}
                sx={{ color: C.primary }}
                onClick={() => void showStudentDocuments(lang, s, staff, () => void reloadAll(), caller)}
              >
                <DescriptionOutlined />
              </IconButton>
            </Tooltip>
          }
        />,
      );
    }
    if (list.length < count) {
      out.push(
        note(
          'hint',
          bi(lang, 'বাকিদের দেখতে নাম দিয়ে খুঁজুন; PDF-এ সবাই থাকবে', 'Search to find others; the PDF has everyone'),
          true,
        ),
      );
    }
    return out;
  };

  const idCards = bi(lang, 'সবার আইডি কার্ড', 'ID cards for all');
  const hint = bi(lang, 'নাম বা আইডি দিয়ে খুঁজুন', 'Search by name or ID');
  return (
    <AppScaffold
      appBar={
        <ScreenAppBar
          title={bi(lang, 'শিক্ষার্থী', 'Students')}
          actions={
            <>
              <Tooltip title={idCards}>
                <IconButton
                  color="inherit"
                  aria-label={idCards}
                  onClick={() => void shareIdCards(lang, () => _all('/students', _query), caller)}
                >
                  <BadgeOutlined />
                </IconButton>
              </Tooltip>
              <PdfButton
                lang={lang}
                fileName="students"
                table={async () => _studentsTable(lang, await _all('/students', _query))}
              />
            </>
          }
        />
      }
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <SearchBox
            hint={hint}
            onSearch={setSearch}
            sx={{ px: 2, pt: 2, pb: staff ? 1 : 0 }}
            field={{
              fullWidth: true,
              size: 'small',
              type: 'search',
              sx: { '& .MuiOutlinedInput-root': { bgcolor: '#fff' } },
            }}
            testId="students-search"
          />
          {staff && (
            <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 0.5, flex: 'none' }}>
              {STUDENT_STATUSES.map((s) => (
                <Chip
                  key={s.value}
                  label={bi(lang, s.bn, s.en)}
                  clickable
                  aria-pressed={s.value === status}
                  color={s.value === status ? 'primary' : 'default'}
                  variant={s.value === status ? 'filled' : 'outlined'}
                  onClick={() => setStatus(s.value)}
                  sx={{ flex: 'none', bgcolor: s.value === status ? undefined : '#fff' }}
                />
              ))}
            </Box>
          )}
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <_Loaded
              lang={lang}
              state={students}
              onRetry={() => queryClient.invalidateQueries({ queryKey: provider.queryKey })}
              builder={rows}
              bottomSpace={staff ? 72 : 0}
            />
          </Box>
        </Box>
      }
      floatingActionButton={
        staff ? (
          <Fab
            variant="extended"
            color="primary"
            onClick={() => void addStudent()}
            sx={{ textTransform: 'none', fontWeight: 700 }}
          >
            <PersonAddAlt1 sx={{ mr: 1 }} />
            {bi(lang, 'নতুন শিক্ষার্থী', 'Add student')}
          </Fab>
        ) : undefined
      }
    />
  );
}

// --- classes and teachers ---

/** The institution's classes with their sections and student counts. */
export function _classListProvider() {
  return queryOptions({
    queryKey: ['_classList'],
    queryFn: ({ signal }) => _get('/classes', 'list', { signal }),
  });
}

/** The institution's teachers with the classes assigned to them. */
export function _teachersProvider() {
  return queryOptions({
    queryKey: ['_teachers'],
    queryFn: ({ signal }) => _get('/teachers', 'list', { signal }),
  });
}

/** The section names of a class, in the server's order. */
export function _sections(cls: Json): string[] {
  return mapsOf(cls, 'sections').map((s) => text(s.name));
}

/** The number of students of a class; 0 without "_count". */
function studentCount(cls: Json): number {
  const n = mapOf(cls, '_count')?.students;
  return typeof n === 'number' ? n : 0;
}

/** "Class — section" for each assignment of a teacher (the class alone without a section), joined. */
export function _assigned(teacher: Json, lang: string): string {
  return mapsOf(teacher, 'assignments')
    .map((a) => {
      const section = mapOf(a, 'section');
      const name = _named(lang, mapOf(a, 'class'));
      return section ? `${name} — ${text(section.name)}` : name;
    })
    .join(', ');
}

/** A value of the teacher's user map as text; empty when the user or the value is absent. */
function user(teacher: Json, key: 'name' | 'phone'): string {
  return text(mapOf(teacher, 'user')?.[key]);
}

export function _classesTable(lang: string, classes: readonly Json[]): PdfTable {
  return {
    title: bi(lang, 'শ্রেণি ও শাখা', 'Classes & sections'),
    subtitle: null,
    columns: [bi(lang, 'শ্রেণি', 'Class'), bi(lang, 'শাখা', 'Sections'), bi(lang, 'শিক্ষার্থী', 'Students')],
    rows: classes.map((c) => [_named(lang, c), _sections(c).join(', '), digitsBn(studentCount(c), lang)]),
    widths: [2, 3, 1],
  };
}

export function _teachersTable(lang: string, teachers: readonly Json[]): PdfTable {
  return {
    title: bi(lang, 'শিক্ষক তালিকা', 'Teachers'),
    subtitle: `${bi(lang, 'মোট', 'Total')}: ${digitsBn(teachers.length, lang)}`,
    columns: [bi(lang, 'নাম', 'Name'), bi(lang, 'মোবাইল', 'Phone'), bi(lang, 'দায়িত্বপ্রাপ্ত শ্রেণি', 'Classes')],
    rows: teachers.map((t) => [user(t, 'name'), user(t, 'phone'), _assigned(t, lang)]),
    widths: [2, 2, 3],
  };
}

/** A read-only list screen of one state holder, printed from the loaded list. */
function OverviewScreen({
  title,
  fileName,
  query,
  provider,
  table,
  rows,
}: {
  title: string;
  fileName: string;
  query: UseQueryResult<Json[], unknown>;
  provider: { queryKey: readonly unknown[] };
  table: (list: readonly Json[]) => PdfTable;
  rows: (list: Json[]) => ReactNode[];
}) {
  const lang = useLang();
  const queryClient = useQueryClient();
  const list = query.data;
  return (
    <AppScaffold
      appBar={
        <ScreenAppBar
          title={title}
          actions={list && <PdfButton lang={lang} fileName={fileName} table={async () => table(list)} />}
        />
      }
      body={
        <_Loaded
          lang={lang}
          state={query}
          onRetry={() => queryClient.invalidateQueries({ queryKey: provider.queryKey })}
          builder={rows}
        />
      }
    />
  );
}

export function ClassesScreen() {
  const lang = useLang();
  const provider = _classListProvider();
  const classes = useQuery(provider);
  return (
    <OverviewScreen
      title={bi(lang, 'শ্রেণি ও শাখা', 'Classes & sections')}
      fileName="classes"
      query={classes}
      provider={provider}
      table={(list) => _classesTable(lang, list)}
      rows={(list) => {
        if (list.length === 0) return [_empty(bi(lang, 'কোনো শ্রেণি নেই', 'No classes'), <Class />)];
        return list.map((c, i) => {
          const sections = _sections(c);
          const count = studentCount(c);
          return (
            <_PersonCard
              key={`class-${text(c.id) || i}`}
              testId="class-card"
              title={_named(lang, c)}
              lines={[sections.length ? sections.join(', ') : bi(lang, 'কোনো শাখা নেই', 'No sections')]}
              trailing={
                <StatusPill color={C.primary} label={bi(lang, `${digitsBn(count, 'bn')} জন`, `${count}`)} />
              }
            />
          );
        });
      }}
    />
  );
}

export function TeachersScreen() {
  const lang = useLang();
  const provider = _teachersProvider();
  const teachers = useQuery(provider);
  return (
    <OverviewScreen
      title={bi(lang, 'শিক্ষক', 'Teachers')}
      fileName="teachers"
      query={teachers}
      provider={provider}
      table={(list) => _teachersTable(lang, list)}
      rows={(list) => {
        if (list.length === 0) return [_empty(bi(lang, 'কোনো শিক্ষক নেই', 'No teachers'), <School />)];
        return list.map((t, i) => {
          const assigned = _assigned(t, lang);
          return (
            <_PersonCard
              key={`teacher-${text(t.id) || i}`}
              testId="teacher-card"
              title={user(t, 'name')}
              lines={assigned ? [user(t, 'phone'), assigned] : [user(t, 'phone')]}
            />
          );
        });
      }}
    />
  );
}

// --- attendance report ---

/** The first day that the report's pickers offer. */
const FIRST_REPORT_DAY = '2024-01-01';

const GREEN = '#004020';
const AMBER = '#D97706';
const RED = '#DC2626';

/** The school's attendance on one day ("yyyy-mm-dd"): totals, rate and one row per class and section. */
export function _summaryProvider(date: string) {
  return queryOptions({
    queryKey: ['attendance-summary', date],
    queryFn: ({ signal }) => _get('/attendance/summary', 'map', { params: { date }, signal }),
  });
}

/** A figure as it arrives, 0 when it is missing. */
const figure = (v: unknown): unknown => (v === null || v === undefined ? 0 : v);

/** A count of a class row's "counts"; a missing object or key is 0. */
function count(row: Json, status: 'PRESENT' | 'LATE' | 'ABSENT' | 'LEAVE'): number {
  const v = mapOf(row, 'counts')?.[status];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Present, absent and leave of a class row; late students count as present. */
function counts(row: Json) {
  return {
    present: count(row, 'PRESENT') + count(row, 'LATE'),
    absent: count(row, 'ABSENT'),
    leave: count(row, 'LEAVE'),
  };
}

/** Only `true` means the register of the day was taken. */
const taken = (row: Json) => row.submitted === true;

/** A rate "x%" in the language's digits, "—" without one. */
function rate(lang: string, v: unknown): string {
  return v === null || v === undefined ? '—' : `${digitsBn(v, lang)}%`;
}

/** "Enrolled N · Present N · Absent N" of a taken register, "Enrolled N" of a pending one. */
export function _countLine(lang: string, row: Json): string {
  const enrolled = `${bi(lang, 'মোট ', 'Enrolled ')}${digitsBn(figure(row.enrolled), lang)}`;
  if (!taken(row)) return enrolled;
  const { present, absent } = counts(row);
  return (
    enrolled +
    `${bi(lang, ' · উপস্থিত ', ' · Present ')}${digitsBn(present, lang)}` +
    `${bi(lang, ' · অনুপস্থিত ', ' · Absent ')}${digitsBn(absent, lang)}`
  );
}

/** The operations of the attendance report that need no screen. */
export const _AttendanceState = {
  /** The class name in the language, with " — " and the section when the row has one. */
  _classLabel(lang: string, row: Json): string {
    const name = text(lang === 'bn' ? row.classNameBn : row.classNameEn);
    const section = text(row.section);
    return section ? `${name} — ${section}` : name;
  },

  /** The printed report of one day. */
  _table(lang: string, date: string, summary: Json): PdfTable {
    const totals = mapOf(summary, 'totals');
    const total = (key: string) => digitsBn(figure(totals?.[key]), lang);
    return {
      title: `${bi(lang, 'দৈনিক উপস্থিতি', 'Daily attendance')} — ${digitsBn(date, lang)}`,
      subtitle:
        `${bi(lang, 'মোট ', 'Enrolled ')}${total('enrolled')}` +
        `${bi(lang, ' · উপস্থিত ', ' · Present ')}${total('present')}` +
        `${bi(lang, ' · অনুপস্থিত ', ' · Absent ')}${total('absent')}`,
      columns: [
        bi(lang, 'শ্রেণি', 'Class'),
        bi(lang, 'মোট', 'Enrolled'),
        bi(lang, 'উপস্থিত', 'Present'),
        bi(lang, 'অনুপস্থিত', 'Absent'),
        bi(lang, 'ছুটি', 'Leave'),
        bi(lang, 'হার', 'Rate'),
      ],
      rows: mapsOf(summary, 'rows').map((row) => {
        const c = counts(row);
        const marks = taken(row)
          ? [c.present, c.absent, c.leave].map((n) => digitsBn(n, lang))
          : ['—', '—', '—'];
        return [
          _AttendanceState._classLabel(lang, row),
          digitsBn(figure(row.enrolled), lang),
          ...marks,
          rate(lang, row.presentPercent),
        ];
      }),
      widths: [3, 1, 1, 1, 1, 1],
    };
  },
};

/**
 * The first and the last day of a range, both between `FIRST_REPORT_DAY` and `max`, the last not
 * before the first. Nothing is chosen at first; OK answers the range once both days are chosen.
 */
function CsvRangeDialog({
  lang,
  max,
  close,
}: {
  lang: string;
  max: string;
  close: (range?: { from: string; to: string }) => void;
}) {
  const [from, setFrom] = useState<string | null>(null);
  const [to, setTo] = useState<string | null>(null);
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs" aria-labelledby="csv-range-title">
      <DialogTitle id="csv-range-title" sx={{ fontWeight: 700 }}>
        {bi(lang, 'CSV রিপোর্ট', 'CSV report')}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <DateField
            label={bi(lang, 'প্রথম দিন', 'First day')}
            value={from}
            onChange={setFrom}
            min={FIRST_REPORT_DAY}
            max={to ?? max}
            format={(v) => digitsBn(v, lang)}
            testId="csv-from"
          />
          <DateField
            label={bi(lang, 'শেষ দিন', 'Last day')}
            value={to}
            onChange={setTo}
            min={from ?? FIRST_REPORT_DAY}
            max={max}
            openOn={from ?? undefined}
            format={(v) => digitsBn(v, lang)}
            testId="csv-to"
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()}>{bi(lang, 'বাতিল', 'Cancel')}</Button>
        <Button variant="contained" disabled={!from || !to} onClick={() => from && to && close({ from, to })}>
          {bi(lang, 'ঠিক আছে', 'OK')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** One day's attendance of the school and its classes; the day prints, a range exports as CSV. */
export function AttendanceReportScreen() {
  const lang = useLang();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const [date, setDate] = useState(() => _iso(_today()));
  const [busy, setBusy] = useState(false);
  const [picking, setPicking] = useState(false);
  const provider = _summaryProvider(date);
  const summary = useQuery(provider);
  const loaded = summary.data;

  const _csv = async () => {
    const range = await showModal<{ from: string; to: string }>((close) => (
      <CsvRangeDialog lang={lang} max={_iso(_today())} close={close} />
    ));
    if (!range || !mounted.current) return;
    setBusy(true);
    try {
      const bytes = await apiBytes('/attendance/export', { params: { from: range.from, to: range.to } });
      // The file goes out exactly as the server wrote it.
      await shareFile(
        `attendance-${range.from}-${range.to}.csv`,
        new Uint8Array(bytes ?? new ArrayBuffer(0)),
        'text/csv',
      );
    } catch {
      if (mounted.current) showSnack(bi(lang, 'রিপোর্ট নামানো যায়নি', 'Could not export'));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const rows = (data: Json): ReactNode[] => {
    const totals = mapOf(data, 'totals');
    const classRows = mapsOf(data, 'rows');
    const out: ReactNode[] = [
      <Box key="tiles" data-testid="attendance-tiles" sx={{ display: 'flex', gap: '10px' }}>
        <StatTile
          label={bi(lang, 'উপস্থিত', 'Present')}
          value={digitsBn(figure(totals?.present), lang)}
          icon={<Check />}
          color={GREEN}
        />
        <StatTile
          label={bi(lang, 'অনুপস্থিত', 'Absent')}
          value={digitsBn(figure(totals?.absent), lang)}
          icon={<Close />}
          color={RED}
        />
        <StatTile
          label={bi(lang, 'হার', 'Rate')}
          value={rate(lang, data.presentPercent)}
          icon={<Percent />}
          color={AMBER}
        />
      </Box>,
    ];
    if (classRows.length === 0) {
      out.push(_empty(bi(lang, 'কোনো শ্রেণি নেই', 'No classes'), <Checklist />));
      return out;
    }
    classRows.forEach((row, i) => {
      const label = _AttendanceState._classLabel(lang, row);
      out.push(
        <_PersonCard
          // biome-ignore lint/suspicious/noArrayIndexKey: rows stay in the server's order
          key={`row-${i}`}
          testId="attendance-row"
          title={label}
          lines={[_countLine(lang, row)]}
          trailing={
            taken(row) ? (
              <StatusPill label={bi(lang, 'নেওয়া হয়েছে', 'Taken')} color={GREEN} />
            ) : (
              <StatusPill label={bi(lang, 'বাকি', 'Pending')} color={AMBER} />
            )
          }
        />,
      );
    });
    return out;
  };

  return (
    <AppScaffold
      appBar={
        <ScreenAppBar
          title={bi(lang, 'উপস্থিতি রিপোর্ট', 'Attendance report')}
          actions={
            loaded && (
              <PdfButton
                lang={lang}
                fileName={`attendance-${date}`}
                table={async () => _AttendanceState._table(lang, date, loaded)}
              />
            )
          }
        />
      }
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Box sx={{ display: 'flex', gap: 1.5, px: 2, pt: 2, flex: 'none' }}>
            <Button
              variant="outlined"
              startIcon={<CalendarMonthOutlined />}
              onClick={() => setPicking(true)}
              data-testid="attendance-date"
              sx={reportButton}
            >
              <Box component="span" sx={oneLine}>
                {digitsBn(date, lang)}
              </Box>
            </Button>
            <Button
              variant="outlined"
              startIcon={<TableChartOutlined />}
              disabled={busy}
              onClick={() => void _csv()}
              sx={reportButton}
            >
              <Box component="span" sx={oneLine}>
                {bi(lang, 'CSV রিপোর্ট', 'CSV report')}
              </Box>
            </Button>
          </Box>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <_Loaded
              lang={lang}
              state={summary}
              onRetry={() => queryClient.invalidateQueries({ queryKey: provider.queryKey })}
              builder={rows}
            />
          </Box>
          <DayPickerDialog
            open={picking}
            label={bi(lang, 'তারিখ', 'Date')}
            value={date}
            min={FIRST_REPORT_DAY}
            max={_iso(_today())}
            onPick={(picked) => {
              if (mounted.current) setDate(picked);
            }}
            onClose={() => setPicking(false)}
          />
        </Box>
      }
    />
  );
}

const reportButton = { flex: '1 1 0', minWidth: 0, bgcolor: '#fff', textTransform: 'none', fontWeight: 700 };
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

// --- SMS usage and cost ---

/** The month's usage of every channel; only "SMS" is read. */
export function _usageProvider(month: string) {
  return queryOptions({
    queryKey: ['sms-usage', month],
    queryFn: ({ signal }) => _get('/notifications/usage', 'map', { params: { month }, signal }),
  });
}

/** The latest 100 messages of the log, whatever month is shown. */
export function _logsProvider() {
  return queryOptions({
    queryKey: ['sms-logs'],
    queryFn: ({ signal }) => _get('/notifications/logs', 'map', { params: { limit: PAGE_SIZE }, signal }),
  });
}

/** "yyyy-mm" of a month held in UTC fields; the year unpadded. */
export function _monthKey(month: Date): string {
  return `${month.getUTCFullYear()}-${_two(month.getUTCMonth() + 1)}`;
}

/** The first day of the current month in Bangladesh. */
function thisMonth(): Date {
  const today = _today();
  return new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1));
}

/** The operations of the SMS screen that need no screen. */
export const _SmsState = {
  /** The first day of the month `by` months away, the year carried. */
  _step(month: Date, by: number): Date {
    return new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth() + by, 1));
  },

  /** Paisa as taka with two decimals in Western digits; missing is 0. */
  _taka(paisa: unknown): string {
    const n = typeof paisa === 'number' && Number.isFinite(paisa) ? paisa : 0;
    return (n / 100).toFixed(2);
  },

  /**
   * A server time in this device's own time zone as "dd/MM/yyyy HH:mm" in Western digits; the
   * empty text when the value is no ISO date-time.
   */
  _time(value: unknown): string {
    const t = parseMoment(value);
    if (!t) return '';
    return `${_two(t.getDate())}/${_two(t.getMonth() + 1)}/${t.getFullYear()} ${_two(t.getHours())}:${_two(t.getMinutes())}`;
  },

  /** The printed month: the SMS figures of the usage shown, then up to 1000 messages of the log. */
  async _table(lang: string, usage: Json): Promise<PdfTable> {
    return _SmsState._tableOf(lang, usage, await _all('/notifications/logs', {}, { maxPages: 10 }));
  },

  /** The printed month of a usage answer over the messages fetched for it. */
  _tableOf(lang: string, usage: Json, log: readonly Json[]): PdfTable {
    const sms = mapOf(mapOf(usage, 'channels'), 'SMS');
    const messages = figure(sms?.messages);
    const failed = figure(sms?.failed);
    const cost = _SmsState._taka(sms?.costPaisa);
    const month = text(usage.month);
    const n = log.length;
    return {
      title: bi(lang, 'বিজ্ঞপ্তি ও SMS খরচ', 'Notifications & SMS cost'),
      subtitle: bi(
        lang,
        `${month}: SMS ${digitsBn(messages, 'bn')}, ব্যর্থ ${digitsBn(failed, 'bn')}, খরচ ৳${digitsBn(cost, 'bn')} · নিচে সাম্প্রতিক ${digitsBn(n, 'bn')}টি বার্তা`,
        `${month}: ${text(messages)} SMS, ${text(failed)} failed, BDT ${cost} · latest ${n} messages below`,
      ),
      columns: [
        bi(lang, 'সময়', 'Time'),
        bi(lang, 'মাধ্যম', 'Channel'),
        bi(lang, 'প্রাপক', 'Recipient'),
        bi(lang, 'অবস্থা', 'Status'),
        bi(lang, 'খরচ (৳)', 'Cost'),
      ],
      rows: log.map((m) => [
        _SmsState._time(m.createdAt),
        text(m.channel),
        text(m.recipient),
        text(m.status),
        _SmsState._taka(m.costPaisa),
      ]),
      widths: [3, 2, 4, 2, 1],
    };
  },
};

/** One month's SMS count, failures and cost, over the latest messages of the log. */
export function SmsUsageScreen() {
  const lang = useLang();
  const queryClient = useQueryClient();
  const [month, setMonth] = useState(thisMonth);
  const key = _monthKey(month);
  const usageHolder = _usageProvider(key);
  const usage = useQuery(usageHolder);
  const logs = useQuery(_logsProvider());
  const log = useSettled(logs);
  const current = key === _monthKey(thisMonth());
  const loaded = usage.data;
  const reload = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: usageHolder.queryKey }),
      queryClient.invalidateQueries({ queryKey: _logsProvider().queryKey }),
    ]);

  const logPart = (): ReactNode[] => {
    if (log === null) return [<LoadingView key="log-loading" />];
    if (log.kind === 'error') {
      return [
        <Typography
          key="log-failed"
          data-testid="log-failed"
          sx={{ textAlign: 'center', color: C.greyGreen }}
        >
          {bi(lang, 'বার্তার তালিকা আনা যায়নি', 'Could not load messages')}
        </Typography>,
      ];
    }
    const list = mapsOf(log.data, 'data');
    if (list.length === 0) {
      return [
        <EmptyState key="log-empty" icon={<SmsOutlined />} title={bi(lang, 'কোনো বার্তা নেই', 'No messages')} />,
      ];
    }
    return list.map((m, i) => {
      const status = text(m.status);
      return (
        <_PersonCard
          // biome-ignore lint/suspicious/noArrayIndexKey: the log keeps the server's order
          key={`message-${i}`}
          testId="message-card"
          title={text(m.recipient)}
          lines={[
            `${text(m.channel)} · ${_SmsState._time(m.createdAt)}`,
            `৳${digitsBn(_SmsState._taka(m.costPaisa), lang)}`,
          ]}
          trailing={<StatusPill label={status} color={status === 'FAILED' ? RED : GREEN} />}
        />
      );
    });
  };

  const rows = (data: Json): ReactNode[] => {
    const sms = mapOf(mapOf(data, 'channels'), 'SMS');
    return [
      <Box key="tiles" data-testid="sms-tiles" sx={{ display: 'flex', gap: '10px' }}>
        <StatTile label="SMS" value={digitsBn(figure(sms?.messages), lang)} icon={<Sms />} color={GREEN} />
        <StatTile
          label={bi(lang, 'ব্যর্থ', 'Failed')}
          value={digitsBn(figure(sms?.failed), lang)}
          icon={<Close />}
          color={RED}
        />
        <StatTile
          label={bi(lang, 'খরচ (৳)', 'Cost (BDT)')}
          value={digitsBn(_SmsState._taka(sms?.costPaisa), lang)}
          icon={<Payments />}
          color={AMBER}
        />
      </Box>,
      <Typography key="heading" component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: 1 }}>
        {bi(lang, 'সাম্প্রতিক বার্তা', 'Recent messages')}
      </Typography>,
      ...logPart(),
    ];
  };

  const previous = bi(lang, 'আগের মাস', 'Previous month');
  const next = bi(lang, 'পরের মাস', 'Next month');
  return (
    <AppScaffold
      appBar={
        <ScreenAppBar
          title={bi(lang, 'বিজ্ঞপ্তি ও খরচ', 'Notifications & cost')}
          actions={
            loaded && (
              <PdfButton lang={lang} fileName={`sms-${key}`} table={() => _SmsState._table(lang, loaded)} />
            )
          }
        />
      }
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
              pt: 1,
              flex: 'none',
            }}
          >
            <Tooltip title={previous}>
              <IconButton aria-label={previous} onClick={() => setMonth((m) => _SmsState._step(m, -1))}>
                <ChevronLeft />
              </IconButton>
            </Tooltip>
            <Typography
              data-testid="sms-month"
              sx={{ fontWeight: 700, fontSize: 17, minWidth: 96, textAlign: 'center' }}
            >
              {digitsBn(key, lang)}
            </Typography>
            <Tooltip title={current ? '' : next}>
              <span>
                <IconButton
                  aria-label={next}
                  disabled={current}
                  onClick={() => setMonth((m) => _SmsState._step(m, 1))}
                >
                  <ChevronRight />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <_Loaded lang={lang} state={usage} onRetry={reload} builder={rows} />
          </Box>
        </Box>
      }
    />
  );
}
