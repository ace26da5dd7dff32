/*
 * Shows two reports: the school's attendance on one day, and one month's SMS count and cost above
 * the latest messages. Each screen keeps its day or month in state and puts it into a query key,
 * so changing it loads that period and caches it separately. Helpers kept outside the components
 * turn server rows into labels, figures and printable tables, so the cards and the printout follow
 * the same rules. The CSV export takes another path: a dialog answers two days, and the server's
 * bytes are handed to the share function.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Check from '@mui/icons-material/Check';
import Checklist from '@mui/icons-material/Checklist';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import Payments from '@mui/icons-material/Payments';
import Percent from '@mui/icons-material/Percent';
import Sms from '@mui/icons-material/Sms';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { apiBytes, type Json } from '../../../core/api/api';
import { mapOf, mapsOf, text } from '../../../core/api/records';
import { PdfButton } from '../../../core/export/pdf_button';
import type { PdfTable } from '../../../core/export/pdf_table';
import { shareFile } from '../../../core/export/share_file';
import { bi, digitsBn } from '../../../core/l10n/bi';
import { useLang } from '../../../core/l10n/locale_provider';
import { parseMoment } from '../../../core/l10n/moment';
import { C } from '../../../core/theme/colors';
import { AppScaffold } from '../../../core/theme/star_pattern';
import { useSettled } from '../../../core/ui/async_view';
import { DateField, DayPickerDialog } from '../../../core/ui/date_fields';
import { EmptyState } from '../../../core/ui/empty_state';
import { LoadingView } from '../../../core/ui/loading_view';
import { showModal } from '../../../core/ui/overlay_host';
import { ScreenAppBar } from '../../../core/ui/screen_app_bar';
import { showSnack } from '../../../core/ui/snack';
import { StatTile } from '../../../core/ui/stat_tile';
import { StatusPill } from '../../../core/ui/status_pill';
import { TipButton } from '../../../core/ui/tip_button';
import { useMounted } from '../../../core/ui/use_mounted';
import { _all, _empty, _get, _iso, _Loaded, _PersonCard, _today, _two, PAGE_SIZE } from '../list_frame';

// The office's reports: the attendance report and the SMS usage.

// --- attendance report ---

/** The first day that the report's pickers offer. */
const FIRST_REPORT_DAY = '2024-01-01';

/**
 * Both screens share these meanings: green for present, taken and sent, amber for the rate, a
 * pending register and the cost, red for absent and failed.
 */
const GREEN = C.primary;
const AMBER = C.amber;
const RED = C.danger;

/** The school's attendance on one day ("yyyy-mm-dd"): totals, rate and one row per class and section. */
function _summaryProvider(date: string) {
  // The day is part of the key, so each day has its own cache entry, and going back to one can
  // show its data at once.
  return queryOptions({
    queryKey: ['attendance-summary', date],
    // Passing the signal on lets TanStack Query abort a request that is no longer needed, for
    // example after a quick change of day.
    queryFn: ({ signal }) => _get('/attendance/summary', 'map', { params: { date }, signal }),
  });
}

/** A figure as it arrives, 0 when it is missing. */
const figure = (v: unknown): unknown => (v === null || v === undefined ? 0 : v);

/** A count of a class row's "counts"; a missing object or key is 0. */
function count(row: Json, status: 'PRESENT' | 'LATE' | 'ABSENT' | 'LEAVE'): number {
  // Anything but a finite number becomes 0. This matters because present and late are added
  // afterwards: a count that arrived as text would be joined to the other instead of summed.
  const v = mapOf(row, 'counts')?.[status];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Present, absent and leave of a class row; late students count as present. */
function counts(row: Json) {
  // For PRESENT 3, LATE 2 and ABSENT 1 this gives present 5, absent 1 and leave 0.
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
  // A rate of 0 is a real result and prints as 0%; only a missing one becomes a dash, unlike the
  // figures, where missing means 0.
  return v === null || v === undefined ? '—' : `${digitsBn(v, lang)}%`;
}

/** "Enrolled N · Present N · Absent N" of a taken register, "Enrolled N" of a pending one. */
export function _countLine(lang: string, row: Json): string {
  const enrolled = `${bi(lang, 'মোট ', 'Enrolled ')}${digitsBn(figure(row.enrolled), lang)}`;
  // A pending register stops here, because zeros for present and absent would read like a result
  // that nobody has recorded yet.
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
    // Any language other than "bn" takes the English name. A row without a name gives an empty
    // one, and a section is still appended to it.
    const name = text(lang === 'bn' ? row.classNameBn : row.classNameEn);
    const section = text(row.section);
    return section ? `${name} — ${section}` : name;
  },

  /** The printed report of one day. */
  _table(lang: string, date: string, summary: Json): PdfTable {
    // The subtitle uses the totals as the server sent them. They are not added up from the rows,
    // so the two are independent.
    const totals = mapOf(summary, 'totals');
    // Covers a missing totals object as well as a missing key; both print 0.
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
        // A pending class gets dashes, so the printout keeps "not taken" apart from "nobody
        // present". The rate follows its own rule, so a taken class can still show a dash there.
        const marks = taken(row)
          ? [c.present, c.absent, c.leave].map((n) => digitsBn(n, lang))
          : ['—', '—', '—'];
        // The cells must stay in the order of the columns above and the widths below; all three
        // have six entries.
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
  // Each chosen day bounds the other calendar. With 10 June as the first day, the last day starts
  // at 10 June; with 14 June as the last day, the first day ends at 14 June. The range therefore
  // cannot be reversed, whichever is picked first.
  const [from, setFrom] = useState<string | null>(null);
  const [to, setTo] = useState<string | null>(null);
  // Dismissing and Cancel both close without a range, which the caller treats as no export. OK
  // tests both days again in its handler, which also narrows their types from nullable to string.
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
  // Today is read once, on the first render. A screen left open past midnight keeps the day it
  // shows, while the pickers' upper bound is worked out anew.
  const [date, setDate] = useState(() => _iso(_today()));
  const [busy, setBusy] = useState(false);
  const [picking, setPicking] = useState(false);
  // Rebuilt on each render from the current day; the retry below uses its key, so it reloads only
  // the day shown.
  const provider = _summaryProvider(date);
  const summary = useQuery(provider);
  // Undefined until the chosen day has loaded. The print button depends on it, so there is nothing
  // to print before then.
  const loaded = summary.data;

  const _csv = async () => {
    // The modal lives outside this screen and resolves with the range, or with nothing when it is
    // cancelled. Its upper bound is today's date at the moment of opening.
    const range = await showModal<{ from: string; to: string }>((close) => (
      <CsvRangeDialog lang={lang} max={_iso(_today())} close={close} />
    ));
    // The screen may have gone while the dialog was open; then no request is sent, even though a
    // range was chosen.
    if (!range || !mounted.current) return;
    // Busy begins only now, so cancelling the dialog never disables the button.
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
      // A failed download and a failed share both end here with the same message, which is skipped
      // once the screen has gone.
      if (mounted.current) showSnack(bi(lang, 'রিপোর্ট নামানো যায়নি', 'Could not export'));
    } finally {
      // Runs after success and failure alike, so the export can be started again either way.
      if (mounted.current) setBusy(false);
    }
  };

  // Handed to the loading wrapper as its builder, so it works on an answer that has arrived. The
  // tiles always come first, followed by the classes or a note that there are none.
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
    // The tiles stay above the note, so the day's totals remain visible without any class.
    if (classRows.length === 0) {
      out.push(_empty(bi(lang, 'কোনো শ্রেণি নেই', 'No classes'), <Checklist />));
      return out;
    }
    // The index serves as the key and keeps two rows with the same label apart. The pill and the
    // count line both depend on whether the register was taken, so they cannot contradict each
    // other.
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

  // The printout is built from the summary already loaded, under a file name with the same day, so
  // it matches the screen without another request.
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
              // Storing the day is all that is needed: it changes the query key, and the new day's
              // summary loads from there.
              if (mounted.current) setDate(picked);
            }}
            onClose={() => setPicking(false)}
          />
        </Box>
      }
    />
  );
}

/**
 * Declared after the component but read only when it renders, by which time the module has been
 * evaluated. The zero minimum width lets the two buttons shrink below the width of their text.
 */
const reportButton = { flex: '1 1 0', minWidth: 0, bgcolor: '#fff', textTransform: 'none', fontWeight: 700 };
/**
 * The ellipsis needs all three properties together: no wrapping, hidden overflow and the
 * text-overflow rule.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

// --- SMS usage and cost ---

/** The month's usage of every channel; only "SMS" is read. */
function _usageProvider(month: string) {
  // Keyed by month, so stepping back to a month seen before finds its earlier answer in the cache.
  return queryOptions({
    queryKey: ['sms-usage', month],
    queryFn: ({ signal }) => _get('/notifications/usage', 'map', { params: { month }, signal }),
  });
}

/** The latest 100 messages of the log, whatever month is shown. */
function _logsProvider() {
  // The key holds no month, so stepping through the months neither reloads the log nor empties the
  // list.
  return queryOptions({
    queryKey: ['sms-logs'],
    queryFn: ({ signal }) => _get('/notifications/logs', 'map', { params: { limit: PAGE_SIZE }, signal }),
  });
}

/** "yyyy-mm" of a month held in UTC fields; the year unpadded. */
function _monthKey(month: Date): string {
  // getUTCMonth counts from 0, so January needs the plus one and then the padding to become "01".
  // The same text serves as the request parameter, the heading, the printed file's name and the
  // test for the current month.
  return `${month.getUTCFullYear()}-${_two(month.getUTCMonth() + 1)}`;
}

/** The first day of the current month in Bangladesh. */
function thisMonth(): Date {
  // The current day is held in UTC fields, so it must be read with the UTC getters; local ones
  // could shift it into a neighbouring month. At 18:05 UTC on 31 January it is already February in
  // Bangladesh, and the result is 1 February.
  const today = _today();
  return new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1));
}

/** The operations of the SMS screen that need no screen. */
export const _SmsState = {
  /** The first day of the month `by` months away, the year carried. */
  _step(month: Date, by: number): Date {
    // Date.UTC carries a month outside 0 to 11 into the year: January is 0, one step back is -1,
    // and that gives December of the year before. The day is fixed at 1 so that no step lands on a
    // day the target month lacks.
    return new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth() + by, 1));
  },

  /** Paisa as taka with two decimals in Western digits; missing is 0. */
  _taka(paisa: unknown): string {
    // An amount that arrives as text also counts as 0, so "250" gives 0.00 while the number 250
    // gives 2.50.
    const n = typeof paisa === 'number' && Number.isFinite(paisa) ? paisa : 0;
    return (n / 100).toFixed(2);
  },

  /**
   * A server time in this device's own time zone as "dd/MM/yyyy HH:mm" in Western digits; the
   * empty text when the value is no ISO date-time.
   */
  _time(value: unknown): string {
    const t = parseMoment(value);
    // A message whose time cannot be read keeps its row or card, with the time left empty.
    if (!t) return '';
    // Local getters are used here, unlike in the month helpers, because the time is meant for the
    // reader's own clock: 08:33 UTC prints as 14:03 on a device at +05:30.
    return `${_two(t.getDate())}/${_two(t.getMonth() + 1)}/${t.getFullYear()} ${_two(t.getHours())}:${_two(t.getMinutes())}`;
  },

  /** The printed month: the SMS figures of the usage shown, then up to 1000 messages of the log. */
  async _table(lang: string, usage: Json): Promise<PdfTable> {
    // The screen holds just the first page of the log, so printing fetches the log again through
    // up to ten pages of 100. The usage is passed in, not reloaded, and so matches the tiles on
    // screen.
    return _SmsState._tableOf(lang, usage, await _all('/notifications/logs', {}, { maxPages: 10 }));
  },

  /** The printed month of a usage answer over the messages fetched for it. */
  _tableOf(lang: string, usage: Json, log: readonly Json[]): PdfTable {
    // Both lookups may find nothing. The optional reads below then give 0 messages, 0 failures and
    // a cost of 0.00.
    const sms = mapOf(mapOf(usage, 'channels'), 'SMS');
    const messages = figure(sms?.messages);
    const failed = figure(sms?.failed);
    const cost = _SmsState._taka(sms?.costPaisa);
    // The month comes from the usage answer, so the heading names the period that the figures
    // belong to. The log is not filtered by it, which is why the subtitle calls the messages the
    // latest ones.
    const month = text(usage.month);
    const n = log.length;
    // Both subtitles are built and one is chosen, so the Bangla one asks for Bengali digits
    // explicitly. Its month, like the times and costs in the rows, stays in Western digits. The
    // five cells of a row must keep the order of the columns and widths.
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
  // The function itself is passed, so it runs on the first render only; the buttons change the
  // month from then on.
  const [month, setMonth] = useState(thisMonth);
  const key = _monthKey(month);
  const usageHolder = _usageProvider(key);
  const usage = useQuery(usageHolder);
  const logs = useQuery(_logsProvider());
  // Null while the log is still loading, afterwards either its data or its error. The log is
  // handled apart from the usage so that its failure does not take the figures away.
  const log = useSettled(logs);
  // Compared as text, because two Date objects for the same month are still different objects. The
  // current month is worked out on each render, and forward stepping ends there.
  const current = key === _monthKey(thisMonth());
  const loaded = usage.data;
  // Reloads the shown month and the log together, so one Retry also repairs a log that failed
  // earlier. The promise settles after both.
  const reload = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: usageHolder.queryKey }),
      queryClient.invalidateQueries({ queryKey: _logsProvider().queryKey }),
    ]);

  // The lower part of the list in one of four forms: loading, failed, empty or the message cards.
  // Each is returned as an array, so the caller can spread it after the heading.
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
      // Only the exact text "FAILED" is red; any other status, an empty one included, shows green.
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

  // Runs as soon as the usage has arrived. The tiles can therefore appear while the log part below
  // them is still loading.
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
  // The step buttons update from the latest month, so quick clicks add up instead of repeating one
  // step. Going back has no limit here, while going forward is disabled at the current month. The
  // print button waits for the usage, and its table function fetches the log only when it is
  // called.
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
            <TipButton label={previous} onClick={() => setMonth((m) => _SmsState._step(m, -1))}>
              <ChevronLeft />
            </TipButton>
            <Typography
              data-testid="sms-month"
              sx={{ fontWeight: 700, fontSize: 17, minWidth: 96, textAlign: 'center' }}
            >
              {digitsBn(key, lang)}
            </Typography>
            <TipButton label={next} disabled={current} onClick={() => setMonth((m) => _SmsState._step(m, 1))}>
              <ChevronRight />
            </TipButton>
          </Box>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <_Loaded lang={lang} state={usage} onRetry={reload} builder={rows} />
          </Box>
        </Box>
      }
    />
  );
}
