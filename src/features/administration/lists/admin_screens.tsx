/*
 * Builds the office's list screens for students, classes and teachers, and the PDF tables printed
 * from them. The student screen holds a search text and a status in local state; both go into the
 * query key, so changing either one selects another cached page. Its PDF and ID card buttons load
 * the list anew with the same filter, whereas classes and teachers share a read-only frame that
 * prints the list already on screen. Records are untyped JSON, so small helpers pick out nested
 * maps and turn absent values into blanks or dashes for cards and tables. Changes to students
 * invalidate the cached student lists together.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import Class from '@mui/icons-material/Class';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Groups from '@mui/icons-material/Groups';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import School from '@mui/icons-material/School';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { queryOptions, type UseQueryResult, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import type { Json } from '../../../core/api/api';
import { classesProvider } from '../../../core/api/classes';
import { photoRequestPath } from '../../../core/api/photo_path';
import { mapOf, mapsOf, text } from '../../../core/api/records';
import { authControllerProvider } from '../../../core/auth/auth_controller';
import { UserRole } from '../../../core/auth/auth_models';
import { PdfButton } from '../../../core/export/pdf_button';
import type { PdfTable } from '../../../core/export/pdf_table';
import { bi, digitsBn } from '../../../core/l10n/bi';
import { useLang } from '../../../core/l10n/locale_provider';
import { pushPage } from '../../../core/router/navigation';
import { C } from '../../../core/theme/colors';
import { AppScaffold } from '../../../core/theme/star_pattern';
import { showModal } from '../../../core/ui/overlay_host';
import { changeStudentPhoto } from '../../../core/ui/pick_photo';
import { ScreenAppBar } from '../../../core/ui/screen_app_bar';
import { SearchBox } from '../../../core/ui/search_box';
import { StatusPill } from '../../../core/ui/status_pill';
import { protectedBytesProvider } from '../../../core/ui/student_photo';
import { TipButton } from '../../../core/ui/tip_button';
import { useMounted } from '../../../core/ui/use_mounted';
import { _all, _empty, _get, _Loaded, _named, _PersonCard, PAGE_SIZE } from '../list_frame';
import { shareIdCards, showStudentDocuments } from './student_documents';
import { STUDENT_STATUSES, StudentEditDialog } from './student_edit';

// The office's list screens: students, classes and teachers.

/** A muted line of a list: the total above the cards, the hint below them. */
function note(key: string, content: string, centred = false): ReactNode {
  // The key is both the React key and the end of the test id, because the result sits in an array
  // beside other nodes. It must be unique within one list: `rows` uses "total" and "hint".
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
function _studentsProvider(q: string, status: string) {
  // Search and status are part of the key, so each pair has its own cache entry and going back to
  // an earlier filter can show its cached page at once.
  return queryOptions({
    queryKey: ['_students', q, status],
    // TanStack Query aborts this signal when the result is no longer needed, for example after a
    // newer search has replaced the key. An empty search leaves `q` out of the request instead of
    // sending a blank one.
    queryFn: ({ signal }) =>
      _get('/students', 'map', { params: { limit: PAGE_SIZE, status, ...(q ? { q } : {}) }, signal }),
  });
}

/** The key under which every search and status of the students list is cached. */
const ALL_STUDENTS = { queryKey: ['_students'] };

/** The primary guardian's user map, else the first guardian's; none without guardians or a user. */
export function _guardian(student: Json): Json | undefined {
  // Only an exact `true` marks the primary guardian, and the first such entry wins if there are
  // several. With guardians [A, B] and B primary the result is B's user map; with neither primary
  // it is A's.
  const guardians = mapsOf(student, 'guardians');
  if (guardians.length === 0) return undefined;
  return mapOf(guardians.find((g) => g.isPrimary === true) ?? guardians[0], 'user');
}

/** The class name in the language, with " · " and the section's name when there is a section. */
function classLine(lang: string, student: Json): string {
  // A student of "Class One" in section "A" gives "Class One · A"; without a section map the class
  // name stands alone, with no trailing separator.
  const section = mapOf(student, 'section');
  const name = _named(lang, mapOf(student, 'class'));
  return section ? `${name} · ${text(section.name)}` : name;
}

/**
 * Matches null and undefined alone, so a roll of 0 still counts as present. A plain truthiness
 * test would print a dash for it.
 */
const absent = (v: unknown) => v === null || v === undefined;

/** The table of all students of a list, in the server's order. */
export function _studentsTable(lang: string, students: readonly Json[]): PdfTable {
  // Columns, row cells and widths are matched by position, seven of each, so adding or moving a
  // column means changing the three lists together. The total in the subtitle counts the rows
  // passed in, not a figure from the server, so the caller has to pass the complete list.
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
      // Without a guardian both the name and the phone cell become a dash. A section that exists
      // but has no name gets a dash too, which is why the map and its name are tested separately.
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
  // The chips that change the status are rendered for staff only, so for other users nothing moves
  // this away from ACTIVE.
  const [status, setStatus] = useState('ACTIVE');
  // Rebuilt on each render from the current state. Equal search and status give an equal key, so
  // `useQuery` keeps its cache entry although the object is new.
  const provider = _studentsProvider(search, status);
  const students = useQuery(provider);
  // A function that reads the ref when called, so a document helper still at work long after this
  // render learns whether the screen is there now, not whether it was when the button was pressed.
  const caller = { mounted: () => mounted.current };

  // The filter for the PDF and the ID cards, without the page limit. It has to match the status
  // and search in `_studentsProvider`, or the print would cover other students than the screen.
  // Searching "ra" among active students gives { status: 'ACTIVE', q: 'ra' }.
  const _query: Json = { status, ...(search ? { q: search } : {}) };
  // Query keys match by prefix, so ['_students'] also covers ['_students', 'ra', 'ACTIVE']. The
  // whole family is needed because an edit can move a student from one status list to another.
  // Lists in use are refetched now; the others are marked stale.
  const reloadAll = () => queryClient.invalidateQueries(ALL_STUDENTS);
  // A new photo keeps the student's photo path, so the picture itself is fetched again too (the
  // editor does the same after its upload).
  const reloadPhoto = (student: Json) => {
    // The key is taken from `protectedBytesProvider` rather than written out here, so it stays
    // equal to the one the picture is cached under. A null path leaves nothing to invalidate.
    const path = photoRequestPath(student.photoUrl);
    if (path !== null)
      void queryClient.invalidateQueries({ queryKey: protectedBytesProvider(path).queryKey });
  };

  // A dialog that closes with anything but `true`, such as no answer at all, leaves the cached
  // lists alone and costs no request.
  const _edit = async (student: Json) => {
    const saved = await showModal<boolean>((close) => <StudentEditDialog student={student} close={close} />);
    if (saved === true) void reloadAll();
  };
  const _changePhoto = async (student: Json) => {
    if (await changeStudentPhoto(text(student.id), lang, () => mounted.current)) {
      // Two caches are refreshed because the list holds only the photo's path and the bytes are
      // cached apart from it. The list reload also brings in a path the old record did not have
      // yet.
      reloadPhoto(student);
      void reloadAll();
    }
  };
  const addStudent = async () => {
    // Loaded on demand, so the admissions form need not be fetched just to view the list. The
    // page's answer is not looked at: the lists are invalidated once `pushPage` settles, even if
    // nobody was added.
    const { ApplyScreen } = await import('../../admissions/apply/apply_screen');
    await pushPage<boolean>(() => <ApplyScreen addStudent />);
    void reloadAll();
  };

  // Builder for `_Loaded`: turns one server answer into a flat array of keyed nodes, namely the
  // total, the cards and perhaps a hint.
  const rows = (data: Json): ReactNode[] => {
    const list = mapsOf(data, 'data');
    if (list.length === 0) return [_empty(bi(lang, 'কোনো শিক্ষার্থী নেই', 'No students'), <Groups />)];
    const total = mapOf(data, 'meta')?.total;
    // The server's total may exceed the loaded page. When it is missing or not a number the page
    // length is used; `list.length < count` below is then false and no hint appears.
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
      // Added only when a guardian exists, so a card has three or four lines.
      if (guardian) lines.push(`${text(guardian.name)} · ${text(guardian.phone)}`);
      const documents = bi(lang, 'কার্ড ও সনদ', 'Card and certificates');
      // Users who are not staff get no tap handlers, yet keep the documents button. The `staff`
      // flag passed to the sheet decides whether it offers more than the ID card.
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
            <TipButton
              label={documents}
              sx={{ color: C.primary }}
              onClick={() => void showStudentDocuments(lang, s, staff, () => void reloadAll(), caller)}
            >
              <DescriptionOutlined />
            </TipButton>
          }
        />,
      );
    }
    // With 100 students loaded out of 240 the header says 240 and this hint explains the gap; with
    // 40 of 40 it is left out.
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
  // Both header actions pass a function that loads the students, so nothing is fetched until the
  // action runs. The list box needs `minHeight: 0` because a flex child otherwise refuses to
  // shrink below its content and would not scroll inside the screen. The extra bottom space goes
  // with the floating button, which appears for staff alone, and retry refetches just the current
  // search and status.
  return (
    <AppScaffold
      appBar={
        <ScreenAppBar
          title={bi(lang, 'শিক্ষার্থী', 'Students')}
          actions={
            <>
              <TipButton
                label={idCards}
                color="inherit"
                onClick={() => void shareIdCards(lang, () => _all('/students', _query), caller)}
              >
                <BadgeOutlined />
              </TipButton>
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
const _classListProvider = classesProvider;

/** The institution's teachers with the classes assigned to them. */
function _teachersProvider() {
  return queryOptions({
    queryKey: ['_teachers'],
    // Asks for a plain list, where the students request asks for a map: that answer wraps its rows
    // in `data` and puts the total in `meta`.
    queryFn: ({ signal }) => _get('/teachers', 'list', { signal }),
  });
}

/** The section names of a class, in the server's order. */
function _sections(cls: Json): string[] {
  return mapsOf(cls, 'sections').map((s) => text(s.name));
}

/** The number of students of a class; 0 without "_count". */
function studentCount(cls: Json): number {
  // A count that arrives as text, such as "12", is not converted and also gives 0.
  const n = mapOf(cls, '_count')?.students;
  return typeof n === 'number' ? n : 0;
}

/** "Class — section" for each assignment of a teacher (the class alone without a section), joined. */
export function _assigned(teacher: Json, lang: string): string {
  // Assignments to Class One section A and to Class Two without a section give "Class One — A,
  // Class Two". Entries are not merged, so a class assigned in two sections appears twice. No
  // assignments give an empty string, which `TeachersScreen` uses to drop the line.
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

/**
 * A class without sections gets a blank cell here, while its card on the screen says "No
 * sections".
 */
export function _classesTable(lang: string, classes: readonly Json[]): PdfTable {
  return {
    title: bi(lang, 'শ্রেণি ও শাখা', 'Classes & sections'),
    subtitle: null,
    columns: [bi(lang, 'শ্রেণি', 'Class'), bi(lang, 'শাখা', 'Sections'), bi(lang, 'শিক্ষার্থী', 'Students')],
    rows: classes.map((c) => [_named(lang, c), _sections(c).join(', '), digitsBn(studentCount(c), lang)]),
    widths: [2, 3, 1],
  };
}

/**
 * Missing names and phones become blank cells through `user`, not dashes as in the student table.
 */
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
  /**
   * `query` and `provider` must belong together: the body shows the state of the first, while
   * retry invalidates the key of the second. With a mismatched pair, retry would refetch a
   * different list.
   */
  query: UseQueryResult<Json[], unknown>;
  provider: { queryKey: readonly unknown[] };
  table: (list: readonly Json[]) => PdfTable;
  rows: (list: Json[]) => ReactNode[];
}) {
  const lang = useLang();
  const queryClient = useQueryClient();
  // Undefined until a load has succeeded, which keeps the PDF button hidden until then. An empty
  // array is truthy, so an empty list can still be printed.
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

/**
 * Runs the query itself and hands both result and provider to `OverviewScreen`, so the frame needs
 * to know nothing about classes.
 */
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
        // The position serves as key when a class has no id: id "c1" gives "class-c1", a missing
        // id at index 3 gives "class-3". Without it, such classes would share one key.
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

/**
 * Same arrangement as the class list, but the cards have no trailing pill.
 */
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
          // Worked out once for both the test and the line itself. A teacher without assignments
          // gets the phone line alone instead of a blank second line.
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
