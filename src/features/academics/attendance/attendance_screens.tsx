/*
 * Two attendance screens share this code: a teacher's editable register for one day, and a
 * guardian's read-only month for one child. On the teacher's side a picked option starts a load,
 * the loaded statuses are edited in memory, a save sends the whole register, and a successful save
 * opens the way to messaging guardians of absent students. That state lives in one hook and is
 * passed down to plain rendering components. Requests may overlap, so counters decide whether an
 * answer still applies. The guardian's side holds no state of its own: it renders what a query
 * keyed by user, child, month and language returns.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import BeachAccessRounded from '@mui/icons-material/BeachAccessRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { type ReactElement, useRef, useState } from 'react';
import { useParams } from 'react-router';
import { apiGet, apiPath, apiPut, type Json } from '../../../core/api/api';
import { ApiException } from '../../../core/api/api_exception';
import { isMap, text } from '../../../core/api/records';
import { authControllerProvider } from '../../../core/auth/auth_controller';
import { useHomeData } from '../../../core/auth/home_data';
import { useSessionUserId } from '../../../core/auth/profile_data';
import { bi, dhakaDate, digitsBn } from '../../../core/l10n/bi';
import { useLang } from '../../../core/l10n/locale_provider';
import { whatsappNumber } from '../../../core/l10n/phone';
import { C } from '../../../core/theme/colors';
import { AppScaffold } from '../../../core/theme/star_pattern';
import { LoadingView } from '../../../core/ui/loading_view';
import { ScreenAppBar } from '../../../core/ui/screen_app_bar';
import { showSnack } from '../../../core/ui/snack';
import { useMounted } from '../../../core/ui/use_mounted';
import { getUrlLauncher } from '../../../platform/url_launcher';
import {
  type ClassOption,
  classOptions,
  messageName,
  REGISTER_STATUSES,
  savedReport,
  studentLine,
} from './register_model';
import { absentMessage, whatsappChatLink } from './whatsapp_message';

export { whatsappNumber } from '../../../core/l10n/phone';
export { absentMessage } from './whatsapp_message';

const WHATSAPP_GREEN = C.whatsapp;

/** A centred line in place of a screen's content. */
function CentredText({ children }: { children: string }) {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
      <Typography>{children}</Typography>
    </Box>
  );
}

/** The frame of both screens. */
function Screen({ title, body }: { title: string; body: ReactElement }) {
  return <AppScaffold appBar={<ScreenAppBar title={title} />} body={body} />;
}

// --- the teacher's daily register ---

type Message = null | { kind: 'loadFailed' } | { kind: 'report'; text: string };

/**
 * Everything the register shows, replaced as a whole on each update. A register counts as ready
 * when key and loadedKey hold the same non-null value. During a load, or after a failed one, key
 * is set while loadedKey is null, which hides the cards and blocks saving.
 */
interface RegisterState {
  /** The picked option; null until the teacher picks one. */
  key: string | null;
  /**
   * Copied from the picked option together with sectionId, so a save sends the same pair the
   * students were requested with, even if the home data changes later.
   */
  classId: string;
  /**
   * Null for an option without a section; the field is then left out of both the load and the save
   * request.
   */
  sectionId: string | null;
  /** The option that students and statuses were loaded for; null while they belong to none. */
  loadedKey: string | null;
  students: Json[];
  /** Status by student id, in the students' order. */
  statuses: Map<string, string>;
  /**
   * False locks the status buttons, removes Save and shows the locked text instead.
   */
  editable: boolean;
  loading: boolean;
  /**
   * Stays true until the running save answers, even when another option is picked meanwhile;
   * starting a load does not reset it.
   */
  saving: boolean;
  /**
   * True while the statuses on screen match the last successful save. A status change clears it,
   * and with it the block for messaging guardians disappears until the next successful save.
   */
  saved: boolean;
  /** Students whose guardian's chat was opened. */
  sent: Set<string>;
  /**
   * One slot for both kinds, so a load failure and a save report replace each other and never show
   * together.
   */
  message: Message;
}

/**
 * The Map and Set in here are shared by every register that starts from this object. That is
 * harmless as long as updates copy them before adding, as setStatus and markSent do; changing them
 * in place would leak into the next screen opened.
 */
const INITIAL: RegisterState = {
  key: null,
  classId: '',
  sectionId: null,
  loadedKey: null,
  students: [],
  statuses: new Map(),
  editable: true,
  loading: false,
  saving: false,
  saved: false,
  sent: new Set(),
  message: null,
};

/**
 * The register of today for one class and section. Every load starts on an empty register and
 * only the latest pick's answer fills it, so a register is never shown or saved under an option
 * it was not loaded for.
 */
function useRegister(date: string) {
  const [state, setState] = useState<RegisterState>(INITIAL);
  const mounted = useMounted();
  // Counts the loads started; an answer belongs to the register only while its load is the latest.
  const loadRun = useRef(0);
  // Lets a new load cancel the request before it. The run counter is still needed, because an
  // answer may already have arrived when the abort comes.
  const inFlight = useRef<AbortController | null>(null);
  // Counts status changes, so a save answer knows whether the register changed while it ran.
  const revision = useRef(0);
  // Merges a partial change into the newest state. The callback form matters after an await: the
  // state variable there is the one from the render that started the call, and spreading it would
  // undo changes made since.
  const update = (change: (s: RegisterState) => Partial<RegisterState>) =>
    setState((s) => ({ ...s, ...change(s) }));

  // Resets the register at once, then fills it from the answer. Example: picking A takes run 1 and
  // picking B takes run 2; when A's answer or failure arrives, 1 is not 2, so it is dropped and
  // B's loading state is left alone.
  const load = async (option: ClassOption) => {
    const run = ++loadRun.current;
    inFlight.current?.abort();
    const controller = new AbortController();
    inFlight.current = controller;
    // Must be asked after each await and before touching the state, on the success path as well as
    // in the catch.
    const current = () => mounted.current && run === loadRun.current;
    // Emptying before the request keeps the previous class's students, report and sent marks from
    // standing under the new pick while it loads or if it fails.
    update(() => ({
      key: option.key,
      classId: option.classId,
      sectionId: option.sectionId,
      loadedKey: null,
      students: [],
      statuses: new Map(),
      loading: true,
      saved: false,
      sent: new Set(),
      message: null,
    }));
    try {
      const params: Record<string, string> = { classId: option.classId, date };
      if (option.sectionId !== null) params.sectionId = option.sectionId;
      const answer = await apiGet<unknown>('/attendance/register', { params, signal: controller.signal });
      // A malformed answer is thrown on purpose, so that it ends in the catch below and shows the
      // same load failure as a failed request.
      if (!isMap(answer) || !Array.isArray(answer.students)) throw new TypeError('no students list');
      if (!current()) return;
      // Entries that are not objects are dropped, so the field reads that follow have a record to
      // work on.
      const students = answer.students.filter(isMap);
      // Students, statuses and loadedKey go in as one update, so no render sees a list without its
      // statuses. If two entries carry the same id, the Map keeps one status, the later one, and a
      // save sends one record for them. Editable needs a literal true: a missing flag locks the
      // register.
      update(() => ({
        students,
        // A student sent without a status shows as present, and is saved as what it shows.
        statuses: new Map(
          students.map((s) => [
            text(s.id),
            s.status === undefined || s.status === null ? 'PRESENT' : String(s.status),
          ]),
        ),
        editable: answer.editable === true,
        loadedKey: option.key,
        loading: false,
      }));
    } catch {
      if (current()) update(() => ({ message: { kind: 'loadFailed' }, loading: false }));
    }
  };

  // Changes one status in memory; nothing is sent until save.
  const setStatus = (studentId: string, status: string) => {
    if (!state.editable) return;
    revision.current++;
    // The copy gives React a new Map and leaves the one already rendered untouched. Setting an id
    // that is already there keeps its position, so the order of the records does not shift.
    update((s) => ({ statuses: new Map(s.statuses).set(studentId, status), saved: false }));
  };

  // Sends the full register, not just the changes, as it stood when the button was pressed. The
  // load run and the revision are noted before the request, because both may move on while it is
  // under way.
  const save = async (lang: string) => {
    // Refuses a second save while one runs, and any save without a loaded register, which would
    // otherwise send an empty list of records.
    if (state.saving || state.loadedKey === null) return;
    const run = loadRun.current;
    const startRevision = revision.current;
    // Built before the await, so taps made during the request are not part of what is sent.
    const body: Json = {
      classId: state.classId,
      ...(state.sectionId !== null ? { sectionId: state.sectionId } : {}),
      date,
      records: [...state.statuses].map(([studentId, status]) => ({ studentId, status })),
    };
    update(() => ({ saving: true, message: null }));
    let message: Message;
    let saved = false;
    try {
      // Anything thrown here, by the request or while the report is built, ends in the same "Could
      // not save" text. The revision decides the rest: if it was 3 at the start and a tap made it
      // 4, the report still shows but saved stays false.
      const answer = await apiPut<unknown>('/attendance/register', body);
      message = { kind: 'report', text: savedReport(answer, lang) };
      // A status changed while the save ran is not saved: the register stays changed.
      saved = startRevision === revision.current;
    } catch {
      message = { kind: 'report', text: bi(lang, 'সংরক্ষণ হয়নি', 'Could not save') };
    }
    if (!mounted.current) return;
    // A pick made meanwhile owns the screen now: the answer changes nothing of it.
    if (run !== loadRun.current) {
      // The flag still has to be cleared here, or Save would remain disabled for the newly picked
      // register.
      update(() => ({ saving: false }));
      return;
    }
    // The fallback to s.saved covers a repeated save that fails: an unchanged register saved
    // earlier stays saved. If a status was changed in between, setStatus has already cleared
    // s.saved, so the result is false.
    update((s) => ({ saving: false, message, saved: saved || s.saved }));
  };

  // The run is the one noted before the chat was opened; a mark that arrives after another pick is
  // dropped, since load has started a fresh set.
  const markSent = (studentId: string, run: number) => {
    if (mounted.current && run === loadRun.current) update((s) => ({ sent: new Set(s.sent).add(studentId) }));
  };

  /** Opens the chat with the student's guardian, the absence message typed in. */
  const openWhatsApp = async (student: Json) => {
    // Without a usable number there is nothing to open. AbsentBlock makes the same check and shows
    // no button in that case.
    const number = whatsappNumber(text(student.guardianPhone));
    if (number === null) return;
    const run = loadRun.current;
    // Read from the store at the moment of the tap, so the component does not re-render when the
    // session changes.
    const signer = text(authControllerProvider.getState().user?.institution?.nameBn);
    const message = absentMessage(date, text(student.guardianName), signer, messageName(student));
    const opened = await getUrlLauncher().open(whatsappChatLink(number, message));
    if (!mounted.current) return;
    if (opened) markSent(text(student.id), run);
    else showSnack('WhatsApp খোলা যায়নি / Could not open WhatsApp', { durationMs: 4000 });
  };

  return { state, load, setStatus, save, openWhatsApp };
}

function StudentCard({
  student,
  status,
  editable,
  lang,
  onPick,
}: {
  student: Json;
  /**
   * Drives which button is highlighted; a value that matches no button leaves all of them
   * unselected.
   */
  status: string;
  editable: boolean;
  lang: string;
  onPick: (status: string) => void;
}) {
  const line = studentLine(student, lang);
  return (
    <Card data-testid={`register-${text(student.id)}`} sx={{ px: 2, py: 1.5 }}>
      <Typography sx={{ fontWeight: 600, mb: 1 }}>{line}</Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        color="primary"
        value={status}
        disabled={!editable}
        aria-label={line}
        onChange={(_e, value: string | null) => {
          // An exclusive group reports null when the selected button is tapped again. Ignoring it
          // keeps every student on some status, and such a tap does not count as a change.
          if (value !== null) onPick(value);
        }}
      >
        {REGISTER_STATUSES.map((s) => (
          <ToggleButton
            key={s.value}
            value={s.value}
            sx={{
              fontWeight: 700,
              fontSize: 15,
              py: 0.75,
              '&.Mui-selected, &.Mui-selected:hover': { bgcolor: C.indicator, color: C.primary },
            }}
          >
            {s.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Card>
  );
}

function AbsentBlock({
  register,
  lang,
  onOpen,
}: {
  register: RegisterState;
  lang: string;
  onOpen: (student: Json) => void;
}) {
  // Worked out from the current statuses rather than stored. The caller renders this block only
  // while the register is saved, so the list matches what was saved.
  const absent = register.students.filter((s) => register.statuses.get(text(s.id)) === 'ABSENT');
  if (absent.length === 0) return null;
  return (
    <>
      <Divider sx={{ my: 1 }} />
      <Typography sx={{ fontWeight: 700 }}>
        {bi(lang, 'অনুপস্থিতদের অভিভাবককে WhatsApp-এ জানান', 'Tell guardians of absent students on WhatsApp')}
      </Typography>
      <Typography variant="body2" sx={{ color: C.greyGreen }}>
        {bi(
          lang,
          'বাটনে চাপ দিলে WhatsApp-এ মেসেজ লেখা থাকবে — দেখে নিয়ে Send চাপুন।',
          'Tap a button: WhatsApp opens with the message typed — check it and tap Send.',
        )}
      </Typography>
      {absent.map((student) => {
        const id = text(student.id);
        const phone = text(student.guardianPhone);
        const hasNumber = whatsappNumber(phone) !== null;
        // Changes the icon and label only; the button keeps working, so a guardian's chat can be
        // opened again.
        const sent = register.sent.has(id);
        return (
          <Card
            key={id}
            data-testid={`absent-${id}`}
            sx={{ px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{studentLine(student, lang)}</Typography>
              <Typography variant="body2" sx={{ color: C.greyGreen, overflowWrap: 'anywhere' }}>
                {hasNumber
                  ? `${text(student.guardianName)} · ${phone}`
                  : bi(lang, 'অভিভাবকের নম্বর নেই', 'No guardian number')}
              </Typography>
            </Box>
            {hasNumber && (
              <Button
                variant="contained"
                startIcon={sent ? <DoneAllRounded /> : <ChatRounded />}
                onClick={() => onOpen(student)}
                sx={{
                  flex: 'none',
                  minHeight: 40,
                  bgcolor: WHATSAPP_GREEN,
                  // Dark text: white on this green is too faint to read.
                  color: C.ink,
                  '&:hover': { bgcolor: '#1EBE5A' },
                }}
              >
                {sent ? bi(lang, 'আবার', 'Again') : 'WhatsApp'}
              </Button>
            )}
          </Card>
        );
      })}
    </>
  );
}

function RegisterBody({ homeData, date }: { homeData: Json; date: string }) {
  const lang = useLang();
  const { state, load, setStatus, save, openWhatsApp } = useRegister(date);
  const options = classOptions(homeData, lang);
  // Needed in the test below: before the first pick, key and loadedKey are both null and would
  // compare as equal.
  const chosen = state.key !== null;
  // Cards, the locked text and Save belong to a register loaded for the picked option.
  const loaded = chosen && !state.loading && state.loadedKey === state.key;
  // Falls back to an empty selection when the picked option is no longer among the options, since
  // a Select should not be given a value it has no item for. The loaded register itself stays on
  // screen.
  const selected = options.some((o) => o.key === state.key) ? (state.key ?? '') : '';
  const fieldLabel = bi(lang, 'শ্রেণি / শাখা', 'Class / section');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: 4 }}>
      <Typography>{`${bi(lang, 'তারিখ', 'Date')}: ${digitsBn(date, lang)}`}</Typography>
      <FormControl fullWidth>
        <InputLabel id="register-class-label">{fieldLabel}</InputLabel>
        <Select labelId="register-class-label" label={fieldLabel} value={selected} data-testid="class-field">
          {options.map((o) => (
            // A click, not a change of value: picking the chosen option again loads it again.
            <MenuItem key={o.key} value={o.key} onClick={() => void load(o)}>
              {o.label}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      {state.loading && <LinearProgress aria-label={bi(lang, 'লোড হচ্ছে', 'Loading')} />}
      {state.message?.kind === 'loadFailed' && (
        <Typography sx={{ color: 'error.main' }}>{bi(lang, 'লোড করা যায়নি', 'Could not load')}</Typography>
      )}
      {loaded &&
        state.students.map((s) => {
          // Built the same way as the keys of statuses during the load, so each listed student
          // finds an entry.
          const id = text(s.id);
          return (
            <StudentCard
              key={id}
              student={s}
              status={state.statuses.get(id) ?? 'PRESENT'}
              editable={state.editable}
              lang={lang}
              onPick={(status) => setStatus(id, status)}
            />
          );
        })}
      {loaded && !state.editable && (
        <Typography sx={{ color: C.greyGreen }}>
          {bi(lang, 'এই তারিখের উপস্থিতি এখন বদলানো যাবে না।', 'This register can no longer be changed.')}
        </Typography>
      )}
      {state.message?.kind === 'report' && <Typography role="status">{state.message.text}</Typography>}
      {loaded && state.editable && (
        <Button variant="contained" fullWidth disabled={state.saving} onClick={() => void save(lang)}>
          {bi(lang, 'সংরক্ষণ করুন', 'Save register')}
        </Button>
      )}
      {loaded && state.saved && (
        <AbsentBlock register={state} lang={lang} onOpen={(s) => void openWhatsApp(s)} />
      )}
    </Box>
  );
}

/** The teacher's register of today for one of the classes and sections of the home data. */
export function TeacherAttendanceScreen() {
  const lang = useLang();
  // Fixed when the screen opens: a screen left open past midnight keeps its day.
  const [date] = useState(() => dhakaDate());
  const home = useHomeData();
  // RegisterBody holds the register's state, unsaved changes included. Data is therefore tested
  // before the error: swapping the body for another view would unmount it and lose them.
  let body: ReactElement;
  // A failed reload of data already shown keeps the register on screen.
  if (home.data !== undefined) body = <RegisterBody homeData={home.data} date={date} />;
  else if (home.isError) body = <CentredText>{bi(lang, 'লোড করা যায়নি', 'Could not load')}</CentredText>;
  else body = <LoadingView />;
  return <Screen title={bi(lang, 'উপস্থিতি নিন', 'Take attendance')} body={body} />;
}

// --- a guardian's month of one child ---

const DAY_KINDS: Record<string, { icon: ReactElement; bn: string; en: string }> = {
  PRESENT: { icon: <CheckCircleRounded sx={{ color: C.success }} />, bn: 'উপস্থিত', en: 'Present' },
  LATE: { icon: <AccessTimeRounded sx={{ color: '#EF6C00' }} />, bn: 'দেরি', en: 'Late' },
  ABSENT: { icon: <CancelRounded sx={{ color: C.failure }} />, bn: 'অনুপস্থিত', en: 'Absent' },
  LEAVE: { icon: <BeachAccessRounded sx={{ color: '#546E7A' }} />, bn: 'ছুটি', en: 'Leave' },
};

/** Any status but present, late and absent reads as leave. */
const dayKind = (status: unknown) => DAY_KINDS[text(status)] ?? DAY_KINDS.LEAVE;

/** The chips in their order, which is not the register's. */
const CHIPS = ['PRESENT', 'LATE', 'ABSENT', 'LEAVE'] as const;

/**
 * One child's month, asked afresh every time the screen is built (a change of language included);
 * nothing of it is kept.
 */
function monthProvider(userId: string | null, studentId: string, month: string, lang: string) {
  // The language is part of the key though it is not a request parameter here, so switching it
  // starts a separate query and shows the loading view again. The user id keeps one account's
  // answer from being shown to another.
  return queryOptions({
    queryKey: ['attendance-month', userId, studentId, month, lang],
    queryFn: async ({ signal }): Promise<Json> => {
      const answer = await apiGet<unknown>(apiPath`/attendance/students/${studentId}`, {
        params: { month },
        signal,
      });
      // Throwing turns an answer of the wrong shape into a query error, so the screen shows its
      // failure text and MonthBody can rely on getting a record.
      if (!isMap(answer)) throw ApiException.from(new TypeError('empty month answer'));
      return answer;
    },
    gcTime: 0,
    staleTime: 0,
  });
}

function MonthBody({ data, lang }: { data: Json; lang: string }) {
  // Missing or malformed counts become an empty record, and each chip then shows 0.
  const counts = isMap(data.counts) ? data.counts : {};
  const days = Array.isArray(data.days) ? data.days.filter(isMap) : [];
  // Null or missing means there is no rate yet and shows "No data yet"; a rate of 0 is a real
  // value and shows as 0%.
  const rate = data.presentPercent;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: 4 }}>
      <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
        {`${bi(lang, 'মাস', 'Month')}: ${digitsBn(text(data.month), lang)}`}
      </Typography>
      <Typography variant="h5" component="p" sx={{ fontWeight: 700, color: C.primary }}>
        {rate === undefined || rate === null
          ? bi(lang, 'এখনও হিসাব নেই', 'No data yet')
          : bi(lang, `উপস্থিতির হার: ${digitsBn(text(rate), lang)}%`, `Attendance: ${text(rate)}%`)}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {CHIPS.map((status) => {
          const count = counts[status];
          // Looked up directly, without dayKind's fallback, because each entry of CHIPS is a key
          // of DAY_KINDS.
          const kind = DAY_KINDS[status];
          return (
            <Chip
              key={status}
              variant="outlined"
              data-testid={`count-${status}`}
              label={`${bi(lang, kind.bn, kind.en)} ${digitsBn(count === undefined || count === null ? 0 : text(count), lang)}`}
            />
          );
        })}
      </Box>
      <Divider />
      {days.length === 0 ? (
        <Typography sx={{ color: C.greyGreen }}>
          {bi(lang, 'এই মাসে কোনো রেকর্ড নেই।', 'No records this month.')}
        </Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {days.map((day, i) => {
            const kind = dayKind(day.status);
            return (
              <Box
                component="li"
                // biome-ignore lint/suspicious/noArrayIndexKey: the server may list a date twice
                key={i}
                data-testid="month-day"
                sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}
              >
                {kind.icon}
                <Typography sx={{ flex: 1 }}>{digitsBn(text(day.date), lang)}</Typography>
                <Typography sx={{ fontWeight: 600 }}>{bi(lang, kind.bn, kind.en)}</Typography>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}

/** A guardian's view of one child's attendance in the current month. */
export function ParentAttendanceScreen() {
  const lang = useLang();
  const { studentId = '' } = useParams();
  const userId = useSessionUserId();
  // For a date written YYYY-MM-DD the first seven characters are YYYY-MM. It is worked out on each
  // render, so a render after the month has turned changes the query key and loads the new month.
  const month = dhakaDate().slice(0, 7);
  const query = useQuery(monthProvider(userId, studentId, month, lang));
  let body: ReactElement;
  // Goes by the query's status, not by whether data exists, so a failed refetch replaces the month
  // with the failure text. The teacher's screen, which has edits to protect, tests its data first.
  if (query.isSuccess) body = <MonthBody data={query.data} lang={lang} />;
  else if (query.isError) body = <CentredText>{bi(lang, 'লোড করা যায়নি', 'Could not load')}</CentredText>;
  else body = <LoadingView />;
  return <Screen title={bi(lang, 'উপস্থিতি', 'Attendance')} body={body} />;
}
