/*
 * Tests the attendance and SMS report screens together with the helpers that build their texts and
 * printed tables. The helpers run over tables of hand-made rows, while the screens are rendered
 * against a mock server that records requests and whose answers single tests override. Sharing a
 * file is replaced by a recorder that can be told to fail. Each test starts in English with an
 * empty recorder, and afterwards the real clock returns and open overlays are closed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MOCK_ORIGIN } from '../../../../mock/constants';
import { localeProvider } from '../../../core/l10n/locale_provider';
import { closeOverlays } from '../../../core/ui/overlays';
import { withMockServer } from '../../../test/mock_server';
import { renderWithState, signInAs } from '../../../test/signed_in';
import {
  _AttendanceState,
  _countLine,
  _SmsState,
  AttendanceReportScreen,
  SmsUsageScreen,
} from './admin_reports';

/**
 * Vitest moves vi.mock above the imports, so its factory cannot rely on an ordinary constant of
 * this module. The hoisted object exists early enough, and the tests can still change it.
 */
const shared = vi.hoisted(() => ({
  calls: [] as Array<{ name: string; bytes: Uint8Array; mime: string }>,
  fail: false,
}));
vi.mock('../../../core/export/share_file', () => ({
  shareFile: vi.fn(async (name: string, bytes: Uint8Array, mime: string) => {
    // Recorded before the possible throw, so a share that fails is listed as a call too.
    shared.calls.push({ name, bytes, mime });
    if (shared.fail) throw new Error('no share sheet');
  }),
}));

const mock = withMockServer();
/**
 * Overrides must be registered under the same origin and prefix that the app requests, or they
 * would not match.
 */
const API = `${MOCK_ORIGIN}/api/v101`;

beforeEach(() => {
  localeProvider.setState({ lang: 'en' });
  // The array is emptied in place, so the recorder and the tests go on using the same one.
  shared.calls.length = 0;
  shared.fail = false;
});
afterEach(() => {
  // Runs for tests that never faked the clock as well, so no test depends on the one before it.
  vi.useRealTimers();
  closeOverlays();
});

/** Fakes only the clock, so timers and the calendar's animations still run. */
const clockAt = (iso: string) => vi.useFakeTimers({ toFake: ['Date'], now: new Date(iso) });

/**
 * The extra fields are spread last and may replace the class names. Section and counts are absent
 * unless a test gives them.
 */
const row = (extra: Record<string, unknown>) => ({
  classNameBn: 'প্রথম শ্রেণি',
  classNameEn: 'Class One',
  ...extra,
});
/**
 * Late students count as present: 3 + 2 = 5 of 6 enrolled. The rate of 83.3 is supplied with the
 * row, not calculated by the code under test.
 */
const taken = row({
  section: 'ক',
  enrolled: 6,
  submitted: true,
  counts: { PRESENT: 3, LATE: 2, ABSENT: 1 },
  presentPercent: 83.3,
});
/**
 * A register not yet taken: it has no counts object at all, and its section and rate are null.
 */
const pending = row({ section: null, enrolled: 4, submitted: false, presentPercent: null });

describe('attendance rows', () => {
  // The last case lacks both class name and enrolment: the label keeps the dash after an empty
  // name, enrolment reads 0, and one late student gives Present 1.
  it.each([
    ['bn', taken, 'প্রথম শ্রেণি — ক', 'মোট ৬ · উপস্থিত ৫ · অনুপস্থিত ১'],
    ['en', taken, 'Class One — ক', 'Enrolled 6 · Present 5 · Absent 1'],
    ['bn', pending, 'প্রথম শ্রেণি', 'মোট ৪'],
    // Only `true` counts as taken; missing counts are 0.
    ['en', row({ enrolled: 2, submitted: 'true', counts: { PRESENT: 2 } }), 'Class One', 'Enrolled 2'],
    ['en', row({ enrolled: 2, submitted: true }), 'Class One', 'Enrolled 2 · Present 0 · Absent 0'],
    [
      'en',
      { section: 'B', submitted: true, counts: { LATE: 1 } },
      ' — B',
      'Enrolled 0 · Present 1 · Absent 0',
    ],
  ])('%s %j: label and count line', (lang, r, label, line) => {
    expect(_AttendanceState._classLabel(lang, r)).toBe(label);
    expect(_countLine(lang, r)).toBe(line);
  });

  it('prints the day: dashes for a pending class and a missing rate, Bengali digits in Bengali', () => {
    // The totals differ from the rows on purpose of the check: the rows enrol 6 + 4 + 1 = 11 while
    // the totals say 10, so the subtitle shows which source was used. The third row is taken but
    // has no rate, so its counts are figures and only the rate is a dash.
    const summary = {
      totals: { enrolled: 10, present: 5, absent: 1 },
      rows: [taken, pending, row({ section: 'খ', enrolled: 1, submitted: true, counts: { LEAVE: 1 } })],
    };
    const bn = _AttendanceState._table('bn', '2025-06-15', summary);
    expect([bn.title, bn.subtitle]).toEqual(['দৈনিক উপস্থিতি — ২০২৫-০৬-১৫', 'মোট ১০ · উপস্থিত ৫ · অনুপস্থিত ১']);
    expect(bn.columns).toEqual(['শ্রেণি', 'মোট', 'উপস্থিত', 'অনুপস্থিত', 'ছুটি', 'হার']);
    expect(bn.rows).toEqual([
      ['প্রথম শ্রেণি — ক', '৬', '৫', '১', '০', '৮৩.৩%'],
      ['প্রথম শ্রেণি', '৪', '—', '—', '—', '—'],
      ['প্রথম শ্রেণি — খ', '১', '০', '০', '১', '—'],
    ]);
    expect(bn.widths).toEqual([3, 1, 1, 1, 1, 1]);
    // Without a totals object the subtitle falls back to zeros, and no rows give an empty table.
    const en = _AttendanceState._table('en', '2025-06-15', { rows: [] });
    expect([en.title, en.subtitle, en.rows]).toEqual([
      'Daily attendance — 2025-06-15',
      'Enrolled 0 · Present 0 · Absent 0',
      [],
    ]);
  });
});

describe('SMS figures', () => {
  it.each([
    ['2025-01', -1, '2024-12'],
    ['2025-12', 1, '2026-01'],
    ['2024-03', 1, '2024-04'],
  ])('_step(%s, %i) is %s', (from, by, to) => {
    // The month in the text counts from 1 and Date.UTC counts from 0, hence the minus one.
    const [y, m] = from.split('-').map(Number);
    const next = _SmsState._step(new Date(Date.UTC(y, m - 1, 1)), by);
    expect(next.toISOString().slice(0, 10)).toBe(`${to}-01`);
  });

  // Only real numbers count as money: the text "250" gives 0.00, while the number 250 gives 2.50.
  // Large amounts get no thousands separator.
  it.each([
    [250, '2.50'],
    [25, '0.25'],
    [0, '0.00'],
    [undefined, '0.00'],
    ['250', '0.00'],
    [123456, '1234.56'],
  ])('_taka(%j) is %s', (paisa, taka) => {
    expect(_SmsState._taka(paisa)).toBe(taka);
  });

  describe('_time in the device zone', () => {
    const zone = process.env.TZ;
    // The helper reads local date fields, so the zone has to be set before the cases run.
    beforeAll(() => {
      // Half an hour off Bangladesh, so a Bangladesh reading would show.
      process.env.TZ = 'Asia/Kolkata';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });

    // The zone is five and a half hours ahead of UTC: 23:59 at +0600 is 17:59 UTC and prints as
    // 23:29. A day that does not exist, hour 24, other date styles and a plain number of
    // milliseconds give the empty text.
    it.each([
      ['2025-06-05T08:33:00.000Z', '05/06/2025 14:03'],
      ['2025-06-05T14:03:00+05:30', '05/06/2025 14:03'],
      ['2025-06-05T23:59+0600', '05/06/2025 23:29'],
      ['2025-12-31T20:00:00Z', '01/01/2026 01:30'],
      // Without a zone the time is the device's own.
      ['2025-06-05 07:08:09', '05/06/2025 07:08'],
      ['2025-06-05', '05/06/2025 00:00'],
      ['2024-02-29T00:00:00Z', '29/02/2024 05:30'],
      ['2025-02-29T00:00:00Z', ''],
      ['2025-06-05T24:00:00Z', ''],
      ['05/06/2025 14:03', ''],
      ['June 5, 2025', ''],
      ['unknown', ''],
      ['', ''],
      [null, ''],
      [1749112980000, ''],
    ])('%j → %j', (value, shown) => {
      expect(_SmsState._time(value)).toBe(shown);
    });
  });

  it('prints the month: the usage shown, the fetched messages, cost without a taka sign', async () => {
    // Building the table fetches the message log, so a signed-in user is needed even though no
    // screen is rendered.
    await signInAs(mock.store, 'ADMIN');
    const usage = { month: '2025-01', channels: { SMS: { messages: 5, failed: 1, costPaisa: 250 } } };
    const bn = await _SmsState._table('bn', usage);
    expect(bn.subtitle).toBe('2025-01: SMS ৫, ব্যর্থ ১, খরচ ৳২.৫০ · নিচে সাম্প্রতিক ১১টি বার্তা');
    expect(bn.columns).toEqual(['সময়', 'মাধ্যম', 'প্রাপক', 'অবস্থা', 'খরচ (৳)']);
    // The first cell is skipped because its text depends on the time zone of the machine running
    // the test. The last row can be compared whole, since its time is empty.
    expect(bn.rows[0].slice(1)).toEqual(['SMS', '01611000006', 'DELIVERED', '0.25']);
    expect(bn.rows.at(-1)).toEqual(['', 'SMS', '01811000003', 'FAILED', '0.00']);
    expect(bn.widths).toEqual([3, 2, 4, 2, 1]);
    // A usage answer without channels prints zeros, yet the 11 messages of the log are still
    // fetched and counted.
    const en = await _SmsState._table('en', { month: '2024-06' });
    expect(en.subtitle).toBe('2024-06: 0 SMS, 0 failed, BDT 0.00 · latest 11 messages below');
    // Two tables, two requests: the 11 messages fit on one page, so no second page is asked for.
    expect(mock.store.requestsTo('GET', '/notifications/logs')).toHaveLength(2);
  });
});

describe('the Bangladesh day and month on the screens', { timeout: 15_000 }, () => {
  // Bangladesh is six hours ahead of UTC, so 17:59 UTC on 31 January is 23:59 there and still
  // January, while 18:05 UTC is already February.
  it.each([
    // 00:05 on 1 February in Bangladesh, still 31 January in UTC.
    ['2025-01-31T18:05:00Z', '2025-02-01', '2025-02'],
    ['2025-01-31T17:59:00Z', '2025-01-31', '2025-01'],
    // Late on a UTC day is already the next day in Bangladesh.
    ['2025-06-30T20:00:00Z', '2025-07-01', '2025-07'],
  ])('at %s the report opens on %s and the SMS month is %s', async (now, day, month) => {
    // Set before rendering, because the screens read the current day on their first render.
    clockAt(now);
    await signInAs(mock.store, 'ADMIN');
    const report = renderWithState(<AttendanceReportScreen />);
    expect(await screen.findByTestId('attendance-date')).toHaveTextContent(day);
    await waitFor(() => expect(mock.store.requestsTo('GET', '/attendance/summary')).toHaveLength(1));
    report.unmount();

    let asked: string | null = null;
    // The override keeps the month it was asked for and echoes it back, so the request itself can
    // be compared with the heading.
    mock.server.use(
      http.get(`${API}/notifications/usage`, ({ request }) => {
        asked = new URL(request.url).searchParams.get('month');
        return HttpResponse.json({ month: asked });
      }),
    );
    renderWithState(<SmsUsageScreen />);
    expect(screen.getByTestId('sms-month')).toHaveTextContent(month);
    // The screen opens on the current month, which is also the last one that can be reached.
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    await waitFor(() => expect(asked).toBe(month));
  });
});

/** Opens the range dialog and picks two days of the calendar's current month. */
async function pickRange(first: string, last: string) {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'CSV report' }));
  const dialog = await screen.findByRole('dialog', { name: 'CSV report' });
  // With no day chosen there is no range to confirm.
  expect(within(dialog).getByRole('button', { name: 'OK' })).toBeDisabled();
  // The first day is picked before the last, because the chosen first day becomes the lower bound
  // of the second calendar.
  for (const [field, day] of [
    ['First day', first],
    ['Last day', last],
  ]) {
    await user.click(within(dialog).getByLabelText(field));
    const calendar = await screen.findByRole('dialog', { name: `${field} · Pick a date` });
    await user.click(within(calendar).getByRole('gridcell', { name: day }));
    await user.click(within(calendar).getByRole('button', { name: 'OK' }));
    // The calendar has to leave the document before the next click is aimed at the range dialog
    // beneath it.
    await waitFor(() => expect(calendar).not.toBeInTheDocument());
  }
  // Returned with OK still unpressed, so the caller decides what happens to the range.
  return { user, dialog };
}

describe('the CSV export', { timeout: 20_000 }, () => {
  // The Bengali name takes several bytes per letter in UTF-8, so a comparison byte by byte would
  // reveal a changed encoding.
  const csv = new TextEncoder().encode('date,name\n2025-06-14,ফাতিমা খাতুন\n');

  it('shares the bytes as they came; a failed share says so and the export can run again', async () => {
    // Fixes the calendar's current month to June 2025, so picking "14" means 2025-06-14.
    clockAt('2025-06-15T04:00:00Z');
    await signInAs(mock.store, 'ADMIN');
    const seen: Array<Record<string, string>> = [];
    mock.server.use(
      http.get(`${API}/attendance/export`, ({ request }) => {
        seen.push(Object.fromEntries(new URL(request.url).searchParams));
        return new HttpResponse(csv, { headers: { 'Content-Type': 'text/csv; charset=utf-8' } });
      }),
    );
    renderWithState(<AttendanceReportScreen />);
    // The same day twice is a valid range of one day.
    const { user, dialog } = await pickRange('14', '14');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(shared.calls).toHaveLength(1));
    expect(seen).toEqual([{ from: '2025-06-14', to: '2025-06-14' }]);
    const [call] = shared.calls;
    // The bytes are spread into plain arrays to compare their values. The type handed to the share
    // has no charset, although the response header names one.
    expect([call.name, call.mime, [...call.bytes]]).toEqual([
      'attendance-2025-06-14-2025-06-14.csv',
      'text/csv',
      [...csv],
    ]);

    // The server keeps answering, so from here only the share step fails.
    shared.fail = true;
    const again = await pickRange('10', '14');
    await again.user.click(within(again.dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Could not export')).toBeInTheDocument();
    // An enabled button shows that the busy state was cleared after the failure.
    expect(screen.getByRole('button', { name: 'CSV report' })).toBeEnabled();
    expect(seen.at(-1)).toEqual({ from: '2025-06-10', to: '2025-06-14' });
  });

  it('sends nothing when the dialog is cancelled or the screen has gone', async () => {
    clockAt('2025-06-15T04:00:00Z');
    await signInAs(mock.store, 'ADMIN');
    const view = renderWithState(<AttendanceReportScreen />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'CSV report' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    const { dialog } = await pickRange('1', '2');
    const ok = within(dialog).getByRole('button', { name: 'OK' });
    // The screen goes while its dialog is open (the dialog lives above the screens).
    view.rerender(<div />);
    await user.click(ok);
    // Gives pending promise work a turn, so that a request started by the click would have been
    // seen before its absence is asserted.
    await act(async () => undefined);
    expect(mock.store.requestsTo('GET', '/attendance/export')).toEqual([]);
    expect(shared.calls).toEqual([]);
  });
});

describe('SmsUsageScreen', { timeout: 15_000 }, () => {
  /** Holds the answers of GET "/notifications/logs" until released. */
  function holdLogs() {
    const gates: Array<() => void> = [];
    mock.server.use(
      http.get(`${API}/notifications/logs`, async () => {
        // Each request waits on its own promise, and its resolver is pushed to the list, so a test
        // can release requests one at a time.
        await new Promise<void>((r) => gates.push(r));
        // Returning undefined lets MSW pass the request on to the next matching handler, so the
        // mock server's normal answer follows the delay.
        return undefined;
      }),
    );
    return gates;
  }

  it('shows the tiles before the log arrives, then its cards; stepping the month leaves the log alone', async () => {
    clockAt('2025-01-20T06:00:00Z');
    await signInAs(mock.store, 'PRINCIPAL');
    localeProvider.setState({ lang: 'bn' });
    const gates = holdLogs();
    renderWithState(<SmsUsageScreen />);
    expect(await screen.findByTestId('sms-tiles')).toHaveTextContent('৫SMS১ব্যর্থ২.৫০খরচ (৳)');
    expect(screen.getByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    // The resolver exists only once the request has arrived, so the test waits for it before
    // releasing.
    await waitFor(() => expect(gates).toHaveLength(1));
    await act(async () => gates[0]());
    const cards = await screen.findAllByTestId('message-card');
    expect(cards).toHaveLength(11);
    expect(cards[0]).toHaveTextContent('৳০.২৫');
    expect(cards[10]).toHaveTextContent('01811000003SMS · ৳০.০০FAILED');

    await userEvent.click(screen.getByRole('button', { name: 'আগের মাস' }));
    expect(await screen.findByTestId('sms-tiles')).toHaveTextContent('৩SMS১ব্যর্থ০.৭৫খরচ (৳)');
    expect(screen.getByTestId('sms-month')).toHaveTextContent('২০২৪-১২');
    expect(screen.getAllByTestId('message-card')).toHaveLength(11);
    // The log does not depend on the month, so stepping back reuses the answer already held.
    expect(mock.store.requestsTo('GET', '/notifications/logs')).toHaveLength(1);
  });

  it('keeps a failed log as its own line and Retry of a failed usage reloads both', async () => {
    clockAt('2025-01-20T06:00:00Z');
    await signInAs(mock.store, 'ADMIN');
    // Both overrides answer a single request; later requests reach the ordinary mock server again.
    mock.server.use(
      http.get(`${API}/notifications/logs`, () => HttpResponse.error(), { once: true }),
      http.get(`${API}/notifications/usage`, () => HttpResponse.json({ month: '2025-01', channels: {} }), {
        once: true,
      }),
    );
    renderWithState(<SmsUsageScreen />);
    expect(await screen.findByText('Could not load messages')).toBeInTheDocument();
    // The failed log does not hide the tiles, which show zeros because the usage answer has no SMS
    // channel.
    expect(screen.getByTestId('sms-tiles')).toHaveTextContent('0SMS0Failed0.00Cost (BDT)');

    mock.server.use(
      http.get(
        `${API}/notifications/usage`,
        () => HttpResponse.json({ error: { code: 'X' } }, { status: 500 }),
        {
          once: true,
        },
      ),
    );
    // The step asks for a month not loaded before, so its failure replaces the content instead of
    // leaving older figures in view.
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(await screen.findByText('Could not load')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('sms-tiles')).toHaveTextContent('3SMS1Failed0.75Cost (BDT)');
    expect(await screen.findAllByTestId('message-card')).toHaveLength(11);
    // The failed first request was answered by the override and is not in the store's record; the
    // one counted here is the reload.
    expect(mock.store.requestsTo('GET', '/notifications/logs')).toHaveLength(1);
  });
});
