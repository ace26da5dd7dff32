/*
 * Shows an administrator the state of the server's backups and lets them start one. Two queries
 * feed the page: the summary decides between spinner, error view and content, while the runs fill
 * the history and may fail without a message. Both answers together tell whether a backup is
 * running, and as long as one is, both are asked for again every 5 s; a separate 30 s interval
 * only renders again so that relative times move on. Starting a backup goes from confirm sheet to
 * POST to reload, and it is the reloaded answer that switches the polling on. The parts below the
 * screen read the raw JSON field by field and have a fallback for missing values.
 */
import Autorenew from '@mui/icons-material/Autorenew';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloudOff from '@mui/icons-material/CloudOff';
import CloudSync from '@mui/icons-material/CloudSync';
import CloudUpload from '@mui/icons-material/CloudUpload';
import ErrorIcon from '@mui/icons-material/Error';
import GppGood from '@mui/icons-material/GppGood';
import GppMaybe from '@mui/icons-material/GppMaybe';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Insights from '@mui/icons-material/Insights';
import Inventory2 from '@mui/icons-material/Inventory2';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Refresh from '@mui/icons-material/Refresh';
import RemoveCircle from '@mui/icons-material/RemoveCircle';
import Storage from '@mui/icons-material/Storage';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type QueryClient, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactElement, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { apiGet, apiPost, type Json } from '../../../core/api/api';
import { ApiException } from '../../../core/api/api_exception';
import { failureMessage } from '../../../core/api/auth_error';
import { asMap } from '../../../core/api/records';
import { lookupAppLocalizations } from '../../../core/l10n/app_localizations';
import { bi, digitsBn } from '../../../core/l10n/bi';
import { useLang } from '../../../core/l10n/locale_provider';
import { C } from '../../../core/theme/colors';
import { AppScaffold } from '../../../core/theme/star_pattern';
import { FailedView, useSettled } from '../../../core/ui/async_view';
import { BottomSheet } from '../../../core/ui/bottom_sheet';
import { FitText } from '../../../core/ui/fit_text';
import { IconBadge } from '../../../core/ui/icon_badge';
import { LoadingView } from '../../../core/ui/loading_view';
import { showModal } from '../../../core/ui/overlay_host';
import { PullToRefresh } from '../../../core/ui/pull_to_refresh';
import { ScreenAppBar } from '../../../core/ui/screen_app_bar';
import { showSnack } from '../../../core/ui/snack';
import { TipButton } from '../../../core/ui/tip_button';
import { useMounted } from '../../../core/ui/use_mounted';
import {
  _clock,
  _count,
  _date,
  _duration,
  _grouped,
  _parse,
  _size,
  _span,
  _trigger,
  asMaps,
  barGeometry,
  barPath,
  CHART_HEIGHT,
  type SizePoint,
  sizeSeries,
  successRate,
} from './backups_format';

const GREEN = C.primary;
const RED = C.danger;
const RED_TEXT = C.dangerDark;
const AMBER = C.amber;
const AMBER_TEXT = C.amberDark;
const BLUE = C.blue;
const GREY_GREEN = C.greyGreen;

// --- state holders ---

/** GET of a backup path; an answer without data reads as an empty map. Failures are ApiExceptions. */
async function _get(path: string, query?: Record<string, unknown>, signal?: AbortSignal): Promise<Json> {
  // Passing the signal on lets react-query abort the request when it drops the query or starts it
  // again, so a superseded answer is not waited for.
  return asMap(await apiGet<unknown>(path, { params: query, signal }));
}

// Keys of their own: other screens have holders of the same names.
const _summaryProvider = () =>
  queryOptions({
    queryKey: ['backups', 'summary'],
    queryFn: ({ signal }) => _get('/admin/backups/summary', undefined, signal),
  });

/**
 * One constant serves as both the request's parameters and part of the cache key, so the two can't
 * drift apart. History, filters and the running check see this one page of at most 50 runs.
 */
const RUNS_QUERY = { page: 1, limit: 50 } as const;

const _runsProvider = () =>
  queryOptions({
    queryKey: ['backups', 'runs', RUNS_QUERY],
    queryFn: ({ signal }) => _get('/admin/backups', RUNS_QUERY, signal),
  });

/**
 * Reloads both holders. The poll passes `cancelRefetch: false`, so a reload still under way is left
 * to finish instead of being started again on every tick.
 */
function reloadBoth(queryClient: QueryClient, cancelRefetch = true): Promise<void> {
  // The returned promise settles with the summary alone. The runs reload goes on by itself and
  // shows its progress in the history heading. `invalidateQueries` does not reject when a refetch
  // fails, so callers need no catch; the failure shows up in the query's own state.
  const summary = queryClient.invalidateQueries({ queryKey: _summaryProvider().queryKey }, { cancelRefetch });
  void queryClient.invalidateQueries({ queryKey: _runsProvider().queryKey }, { cancelRefetch });
  return summary;
}

/**
 * Gives an empty list both for no answer yet and for an answer without runs. Code that must tell
 * the two apart has to look at `runs.data` itself.
 */
const runsOf = (answer: Json | undefined) => asMaps(answer?.data);

/** A backup runs when a run of the last runs answer is "RUNNING", else when the summary's last run is. */
export function backupRunning(runs: Json | undefined, summary: Json | undefined): boolean {
  // One RUNNING in either answer is enough, so the state ends only when both are free of it. With
  // a RUNNING run in the list and SUCCESS in the summary this returns true, and polling goes on
  // until the list has caught up.
  if (runsOf(runs).some((r) => r.status === 'RUNNING')) return true;
  return asMap(summary?.lastRun).status === 'RUNNING';
}

// --- the screen ---

type _Filter = 'all' | 'database' | 'media' | 'failed';

/**
 * In the order of the chips, of which one is active at a time. The groups overlap: a failed media
 * run passes "all", "media" and "failed". A run of some other kind shows up under "all", and under
 * "failed" if it failed.
 */
const FILTERS: ReadonlyArray<{ value: _Filter; bn: string; en: string; passes: (run: Json) => boolean }> = [
  { value: 'all', bn: 'সব', en: 'All', passes: () => true },
  { value: 'database', bn: 'ডাটাবেজ', en: 'Database', passes: (r) => r.kind === 'DATABASE' },
  { value: 'media', bn: 'ছবি ও ডকুমেন্ট', en: 'Media', passes: (r) => r.kind === 'MEDIA' },
  { value: 'failed', bn: 'ব্যর্থ', en: 'Failed', passes: (r) => r.status === 'FAILED' },
];

/** Health, next run, figures, sizes and runs of the server's backups; a backup can be started here. */
export default function BackupsScreen() {
  const lang = useLang();
  const queryClient = useQueryClient();
  // Read after each await in `_backupNow`, because the user may leave the page while the sheet is
  // open or the request is under way.
  const mounted = useMounted();
  const summary = useQuery(_summaryProvider());
  const runs = useQuery(_runsProvider());
  // Null until the summary has first settled, then its data or its error. A failed reload turns it
  // into an error even though earlier data exists, which takes the whole page content away until a
  // retry succeeds.
  const settled = useSettled(summary);
  // The number itself is never read. Changing it forces a render, and the render takes a new
  // `now`.
  const [, setTick] = useState(0);
  const [starting, setStarting] = useState(false);
  const [filter, setFilter] = useState<_Filter>('all');

  // Moves "… ago", the ring and "Today" on without asking the server.
  useEffect(() => {
    // The updater form needs no value from the render, so the effect can run once and keep a
    // single interval for the life of the screen.
    const tick = setInterval(() => setTick((n) => n + 1), 30_000);
    return () => clearInterval(tick);
  }, []);

  const running = backupRunning(runs.data, summary.data);
  // Depends on the boolean and not on the answers, so new data that still says "running" leaves
  // the interval alone instead of restarting its 5 s. When the value turns false or the screen
  // closes, the cleanup ends the polling.
  useEffect(() => {
    if (!running) return;
    const poll = setInterval(() => void reloadBoth(queryClient, false), 5_000);
    return () => clearInterval(poll);
  }, [running, queryClient]);

  // A reload asked for by the user keeps the default `cancelRefetch`, so it replaces a request
  // already under way and brings an answer from after the tap.
  const _refresh = () => reloadBoth(queryClient);

  // Asks first, then posts, reports the outcome in a snack and reloads. The POST only starts the
  // backup; its progress and end become visible through the reloaded answers.
  const _backupNow = async () => {
    const yes = await showModal<boolean>((close) => <ConfirmSheet lang={lang} onDone={(v) => close(v)} />);
    // Only an explicit true goes on: Cancel gives false, and the sheet's type also allows
    // undefined for closing without a choice.
    if (yes !== true || !mounted.current) return;
    // Disables the button for the length of the request, before any answer can report a running
    // backup, so a second tap can't post again.
    setStarting(true);
    try {
      await apiPost('/admin/backups/run');
      showSnack(
        bi(lang, 'ব্যাকআপ শুরু হয়েছে। শেষ হলে এখানেই দেখা যাবে।', 'Backup started. It shows here when done.'),
      );
    } catch (error) {
      // The message derived from the error may be empty, in which case the general text stands in,
      // so the snack is never blank.
      const message = failureMessage(lookupAppLocalizations(lang), ApiException.from(error));
      showSnack(message !== '' ? message : bi(lang, 'ব্যাকআপ শুরু করা যায়নি', 'Could not start'));
    }
    // Comes after the snack on purpose of order: the outcome is announced even when the user has
    // left the page, while state changes and the reload are for a screen still open.
    if (!mounted.current) return;
    setStarting(false);
    // Runs after a failed start as well, so the page shows what the server reports either way. A
    // RUNNING run in the answer sets off the 5 s poll.
    void _refresh();
  };

  // Taken once per render and handed down, so the age of the last backup, the ring and the day
  // headers agree with one another.
  const now = new Date();
  // Either one disables the button and shows its spinner, but the label follows `running` alone.
  // While the POST is under way the button still reads "Back up now"; "Backing up…" appears once
  // an answer confirms it.
  const busy = starting || running;
  const refreshLabel = bi(lang, 'রিফ্রেশ', 'Refresh');

  let body: ReactElement;
  // Only the summary is consulted here. The content can therefore appear before the runs have
  // arrived, or without them if their request failed.
  if (settled === null) body = <LoadingView />;
  else if (settled.kind === 'error') body = <_LoadError lang={lang} onRetry={() => void _refresh()} />;
  else {
    const data = settled.data;
    // The chosen filter is always one of the list, so the pass-all fallback is there for the type
    // of `find`, which may return undefined.
    const shown = runsOf(runs.data).filter(FILTERS.find((f) => f.value === filter)?.passes ?? (() => true));
    // The empty note needs an answer that has arrived as well as an empty selection; otherwise it
    // would flash during loading and appear after a failed first load. When a later reload of the
    // runs fails, react-query keeps the previous data, so the old history stays on show. Pulling
    // down waits for the summary only.
    body = (
      <PullToRefresh
        onRefresh={async () => {
          await _refresh();
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', p: 2, pb: 12 }}>
          <_HeroCard lang={lang} summary={data} running={running} now={now} />
          <_StatsGrid lang={lang} summary={data} />
          <_SizeChart lang={lang} series={data.series} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
              {bi(lang, 'ব্যাকআপের ইতিহাস', 'Backup history')}
            </Typography>
            {runs.isFetching && <CircularProgress size={14} aria-label={bi(lang, 'লোড হচ্ছে', 'Loading')} />}
          </Box>
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: '2px', flex: 'none' }}>
            {FILTERS.map((f) => (
              <Chip
                key={f.value}
                label={lang === 'bn' ? f.bn : f.en}
                clickable
                aria-pressed={filter === f.value}
                color={filter === f.value ? 'primary' : 'default'}
                variant={filter === f.value ? 'filled' : 'outlined'}
                onClick={() => setFilter(f.value)}
                sx={{ flex: 'none', fontWeight: 600 }}
              />
            ))}
          </Box>
          {runs.data !== undefined && shown.length === 0 && (
            <Box
              data-testid="backups-empty"
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3 }}
            >
              <Inventory2 sx={{ color: GREY_GREEN, fontSize: 36 }} />
              <Typography sx={{ color: GREY_GREEN }}>
                {bi(lang, 'এখানে দেখানোর মতো কিছু নেই', 'Nothing to show here')}
              </Typography>
            </Box>
          )}
          {_grouped(lang, shown, now).map((entry, i) =>
            entry.kind === 'header' ? (
              <Typography
                // biome-ignore lint/suspicious/noArrayIndexKey: headers repeat and runs have no stable id
                key={i}
                component="h3"
                data-testid="day-header"
                sx={{ fontWeight: 700, color: GREY_GREEN, fontSize: 14, mt: 1 }}
              >
                {entry.label}
              </Typography>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: runs have no stable id
              <_RunTile key={i} lang={lang} run={entry.run} />
            ),
          )}
          <_WebsiteNote />
        </Box>
      </PullToRefresh>
    );
  }

  // The refresh action sits in the app bar and so works in all three states. The start button
  // needs a loaded summary and is left out while loading and after an error.
  return (
    <AppScaffold
      appBar={
        <ScreenAppBar
          title={bi(lang, 'ব্যাকআপ', 'Backups')}
          actions={
            <TipButton label={refreshLabel} onClick={() => void _refresh()}>
              <Refresh />
            </TipButton>
          }
        />
      }
      body={body}
      floatingActionButton={
        settled?.kind === 'data' ? (
          <Fab
            variant="extended"
            disabled={busy}
            onClick={() => void _backupNow()}
            sx={{
              color: '#fff',
              bgcolor: GREEN,
              gap: 1,
              textTransform: 'none',
              fontWeight: 700,
              '&:hover': { bgcolor: GREEN },
              '&.Mui-disabled': { bgcolor: GREY_GREEN, color: '#fff' },
            }}
          >
            {busy ? <CircularProgress size={18} sx={{ color: '#fff' }} aria-hidden /> : <CloudUpload />}
            {running ? bi(lang, 'ব্যাকআপ চলছে…', 'Backing up…') : bi(lang, 'এখনই ব্যাকআপ', 'Back up now')}
          </Fab>
        ) : undefined
      }
    />
  );
}

/**
 * Hands the choice to `onDone`, which closes the modal with it and so resolves the promise
 * `_backupNow` is waiting on. It starts nothing itself.
 */
function ConfirmSheet({ lang, onDone }: { lang: string; onDone: (yes: boolean | undefined) => void }) {
  const title = bi(lang, 'এখনই ব্যাকআপ নেবেন?', 'Back up now?');
  return (
    <BottomSheet<boolean> onDone={onDone} title={title}>
      {(choose) => (
        <Box
          data-testid="backup-confirm"
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '12px',
            px: 3,
            pt: 3,
            pb: 'max(16px, env(safe-area-inset-bottom))',
            textAlign: 'center',
          }}
        >
          <CloudUpload sx={{ fontSize: 44, color: GREEN }} />
          <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800 }}>
            {title}
          </Typography>
          <Typography sx={{ color: GREY_GREEN }}>
            {bi(
              lang,
              'পুরো ডাটাবেজের একটি কপি Cloudflare-এ জমা হবে। সাধারণত এক-দুই মিনিট লাগে, অ্যাপ ব্যবহার চালিয়ে যেতে পারবেন।',
              'A full copy of the database is saved to Cloudflare. It usually takes a minute or two; you can keep using the app.',
            )}
          </Typography>
          <Button variant="contained" fullWidth onClick={() => choose(true)}>
            {bi(lang, 'ব্যাকআপ শুরু করুন', 'Start backup')}
          </Button>
          <Button variant="text" fullWidth onClick={() => choose(false)}>
            {bi(lang, 'বাতিল', 'Cancel')}
          </Button>
        </Box>
      )}
    </BottomSheet>
  );
}

/**
 * Takes the place of the whole content when the summary fails; a failure of the runs alone doesn't
 * lead here. Its retry reloads both queries.
 */
function _LoadError({ lang, onRetry }: { lang: string; onRetry: () => void }) {
  return (
    <FailedView
      icon={<CloudOff sx={{ fontSize: 48, color: GREY_GREEN }} />}
      message={bi(lang, 'তথ্য আনা যায়নি', 'Could not load')}
      onRetry={onRetry}
    />
  );
}

/**
 * Fixed text that depends on neither answer, so it closes the page even when the history is empty.
 * It reads the language from the hook, where its neighbours get it as a prop.
 */
function _WebsiteNote() {
  // biome-ignore lint/correctness/useHookAtTopLevel: a component; file-private ones begin with "_"
  const lang = useLang();
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '10px',
        alignItems: 'flex-start',
        bgcolor: C.paleGreen,
        borderRadius: '14px',
        p: '12px 14px',
        mt: 1,
      }}
    >
      <InfoOutlined sx={{ color: GREEN, fontSize: 20, mt: '1px' }} />
      <Typography sx={{ fontSize: 13, color: GREEN }}>
        {bi(
          lang,
          'ব্যাকআপ ফাইল ডাউনলোড ও রিস্টোর নিরাপত্তার জন্য শুধু ওয়েবসাইটের ব্যাকআপ পেজ থেকে করা যায়।',
          'For safety, downloading and restoring backups is done only from the Backups page on the website.',
        )}
      </Typography>
    </Box>
  );
}

// --- the health card ---

type HeroState = 'running' | 'off' | 'safe' | 'attention';

/**
 * `from` and `to` are the ends of the card's gradient. Because the record is keyed by `HeroState`,
 * a new state won't compile until it has a look here.
 */
const HERO: Record<HeroState, { bn: string; en: string; icon: ReactElement; from: string; to: string }> = {
  running: { bn: 'ব্যাকআপ চলছে…', en: 'Backup in progress…', icon: <CloudSync />, from: AMBER, to: AMBER_TEXT },
  off: {
    bn: 'স্বয়ংক্রিয় ব্যাকআপ বন্ধ',
    en: 'Automatic backups are off',
    icon: <CloudOff />,
    from: GREY_GREEN,
    to: '#475569',
  },
  safe: { bn: 'আপনার ডেটা সুরক্ষিত', en: 'Your data is safe', icon: <GppGood />, from: GREEN, to: C.deepGreen },
  attention: { bn: 'মনোযোগ দিন', en: 'Needs attention', icon: <GppMaybe />, from: RED, to: '#991B1B' },
};

/**
 * The order of the checks is the rule. Running comes first, since a backup can be started by hand
 * while the automatic ones are off; "off" comes before health, so a healthy flag can't show "safe"
 * with backups disabled. Only a literal true counts: an empty summary gives "off", and `{ enabled:
 * true }` alone gives "attention".
 */
export function heroState(summary: Json, running: boolean): HeroState {
  if (running) return 'running';
  if (summary.enabled !== true) return 'off';
  if (summary.healthy === true) return 'safe';
  return 'attention';
}

/** Share of the ring filled: over the last six hours before the run, full once it has passed. */
export function ringShare(nextRunAt: Date, now: Date): number {
  // Whole seconds until the run, negative once it has passed. Three hours ahead is 10 800 s, so
  // the share is 1 − 10 800 / 21 600 = 0.5. Seven hours ahead would give about −0.17 and a minute
  // late about 1.003; the clamp turns these into 0 and 1.
  const s = Math.trunc((nextRunAt.getTime() - now.getTime()) / 1000);
  return Math.min(1, Math.max(0, 1 - s / 21_600));
}

function _HeroCard({
  lang,
  summary,
  running,
  now,
}: {
  lang: string;
  summary: Json;
  running: boolean;
  now: Date;
}) {
  // Also written to `data-state`, which tests read to learn the state without depending on the
  // translated title.
  const state = heroState(summary, running);
  const look = HERO[state];
  // A missing or unreadable time gives null, and the card then says that no backup has succeeded
  // yet.
  const last = _parse(summary.lastSuccessAt);
  // A next run time is ignored while automatic backups are off, even if the summary still carries
  // one. Otherwise the ring depends only on a readable time, so it stays visible while a backup
  // runs or needs attention.
  const next = summary.enabled === true ? _parse(summary.nextRunAt) : null;
  return (
    <Box
      data-testid="backup-hero"
      data-state={state}
      sx={{
        borderRadius: '24px',
        backgroundImage: `linear-gradient(135deg, ${look.from}, ${look.to})`,
        color: '#fff',
        p: '18px',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, '& svg': { fontSize: 30 } }}>
          {look.icon}
          <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800, lineHeight: 1.3 }}>
            {bi(lang, look.bn, look.en)}
          </Typography>
        </Box>
        <Typography sx={{ mt: 1, fontSize: 13.5, opacity: 0.92 }}>
          {last
            ? bi(
                lang,
                `শেষ ব্যাকআপ ${_span(now.getTime() - last.getTime(), lang)} আগে · ${_clock(last, lang)}`,
                `Last backup ${_span(now.getTime() - last.getTime(), lang)} ago · ${_clock(last, lang)}`,
              )
            : bi(lang, 'এখনো কোনো সফল ব্যাকআপ হয়নি', 'No successful backup yet')}
        </Typography>
        {state === 'attention' && (
          <Typography sx={{ mt: '6px', fontSize: 12.5, opacity: 0.92 }}>
            {bi(
              lang,
              '৭ ঘণ্টার বেশি সফল ব্যাকআপ নেই, বা শেষটি ব্যর্থ হয়েছে।',
              'No success in over 7 hours, or the last one failed.',
            )}
          </Typography>
        )}
      </Box>
      {next && <NextRing lang={lang} next={next} now={now} />}
    </Box>
  );
}

const RING = 92;
const RING_STROKE = 8;

/**
 * Draws the time to the next run as a ring that fills up, with the remaining span as text inside.
 * From the run time on, the ring is full and the text is "now".
 */
function NextRing({ lang, next, now }: { lang: string; next: Date; now: Date }) {
  const share = ringShare(next, now);
  // A stroke is centred on its radius, so half of it lies outside. With 92 and 8 the radius is 42,
  // and 42 + 4 = 46 ends exactly at the edge of the box; a larger radius would be cut off.
  const r = (RING - RING_STROKE) / 2;
  const length = 2 * Math.PI * r;
  // The track and the share of it gone by, drawn on one circle.
  const circle = { cx: RING / 2, cy: RING / 2, r, fill: 'none', strokeWidth: RING_STROKE };
  const left = next.getTime() - now.getTime();
  // The arc is one dash of `share * length` followed by a gap of a full circumference, so no
  // second dash can show. At a share of 0.5 that is about 132 of 264. The quarter turn back moves
  // the start from three o'clock to the top. At share 0 the arc is left out, because its round
  // caps could still paint a dot.
  return (
    <Box data-testid="next-ring" data-share={share} sx={{ position: 'relative', width: RING, height: RING }}>
      <svg width={RING} height={RING} aria-hidden="true" style={{ transform: 'rotate(-90deg)' }}>
        <circle {...circle} stroke="rgba(255,255,255,0.22)" />
        {share > 0 && (
          <circle
            {...circle}
            stroke="#E0AC2B"
            strokeLinecap="round"
            strokeDasharray={`${share * length} ${length}`}
          />
        )}
      </svg>
      <Box
        sx={{
          position: 'absolute',
          inset: RING_STROKE,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <Typography sx={{ fontSize: 11, opacity: 0.9, lineHeight: 1.2 }}>
          {bi(lang, 'পরেরটি', 'Next in')}
        </Typography>
        <Typography sx={{ fontSize: 12.5, fontWeight: 800, lineHeight: 1.2 }}>
          {left <= 0 ? bi(lang, 'এখনই', 'now') : _span(left, lang)}
        </Typography>
      </Box>
    </Box>
  );
}

// --- the figures ---

function _Stat({
  icon,
  color,
  value,
  label,
}: {
  icon: ReactElement;
  /**
   * Used at full strength for the icon and at 12 % for the tile behind it.
   */
  color: string;
  value: string;
  label: string;
}) {
  // `minWidth: 0` lets the card become narrower than its content, so a long value can't widen its
  // grid column. The label is cut after two lines; `WebkitLineClamp` works only together with the
  // box display, the vertical orientation and the hidden overflow.
  return (
    <Card sx={{ p: '14px', minWidth: 0 }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '11px',
          bgcolor: alpha(color, 0.12),
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      <FitText sx={{ mt: '10px', fontSize: 22, fontWeight: 800, lineHeight: 1.25 }}>{value}</FitText>
      <Typography
        sx={{
          fontSize: 12,
          color: GREY_GREEN,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Typography>
    </Card>
  );
}

/**
 * A missing count reads as 0. Bengali gets its own digits and a counting word, so 12 becomes "১২
 * টি"; other languages get the bare number.
 */
const countText = (v: unknown, lang: string) =>
  lang === 'bn' ? `${digitsBn(_count(v), lang)} টি` : String(_count(v));

/**
 * Missing sections of the summary read as empty maps, so a partial answer still fills all four
 * cards, with zeros or a dash.
 */
function _StatsGrid({ lang, summary }: { lang: string; summary: Json }) {
  const storage = asMap(summary.storage);
  const media = asMap(summary.media);
  // `rate` is null when there were no runs, so it must be checked before it is compared or
  // printed. 37 successes and 3 failures give a total of 40 and a rate of 93.
  const { success, total, rate } = successRate(summary.last30Days);
  const backupsSize = _size(storage.databaseBackupBytes, lang);
  const mediaSize = _size(media.bytes, lang);
  const tally = digitsBn(`${success}/${total}`, lang);
  // The rate turns red below 95; 95 itself is still green, and 93 is red. No runs at all counts as
  // green, since nothing has failed.
  return (
    <Box data-testid="backup-stats" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
      <_Stat
        icon={<Storage />}
        color={GREEN}
        value={_size(asMap(summary.database).sizeBytes, lang)}
        label={bi(lang, 'ডাটাবেজের আকার', 'Database size')}
      />
      <_Stat
        icon={<Inventory2 />}
        color={BLUE}
        value={countText(storage.databaseBackupCount, lang)}
        label={bi(lang, `ডাটাবেজ ব্যাকআপ · ${backupsSize}`, `DB backups · ${backupsSize}`)}
      />
      <_Stat
        icon={<PhotoLibrary />}
        color={AMBER}
        value={countText(media.fileCount, lang)}
        label={bi(lang, `ছবি ও ডকুমেন্ট · ${mediaSize}`, `Photos & docs · ${mediaSize}`)}
      />
      <_Stat
        icon={<Insights />}
        color={rate === null || rate >= 95 ? GREEN : RED}
        value={rate === null ? '—' : digitsBn(`${rate}%`, lang)}
        label={bi(lang, `৩০ দিনে সফল · ${tally}`, `Success, 30 days · ${tally}`)}
      />
    </Box>
  );
}

// --- the size chart ---

/** The measured width of an element, following its changes. */
function useWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  // 0 until the element has been measured, so users of the hook must cope with a first render at
  // zero width.
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the zero-width render is not seen. It runs
  // only on mount, which means the ref must sit on an element that is there from the first render
  // and stays.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    // Where the browser or test environment has no `ResizeObserver`, the first measurement stands
    // and later size changes go unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The bars of byte counts in time order; the newest in full colour, the others at 55 %. */
function _BarsPainter({ values, width }: { values: readonly number[]; width: number }) {
  // The newest bar is recognised by being last, so the values have to arrive oldest first. A
  // single value is therefore drawn in full colour.
  const bars = barGeometry(values, width);
  return (
    <svg
      width={width}
      height={CHART_HEIGHT}
      aria-hidden="true"
      data-testid="size-bars"
      style={{ display: 'block' }}
    >
      {bars.map((bar, i) => (
        <path
          // biome-ignore lint/suspicious/noArrayIndexKey: a bar is its place in the row
          key={i}
          d={barPath(bar)}
          fill={GREEN}
          fillOpacity={i === bars.length - 1 ? 1 : 0.55}
        />
      ))}
    </svg>
  );
}

function _SizeChart({ lang, series }: { lang: string; series: unknown }) {
  const points: SizePoint[] = sizeSeries(series);
  // biome-ignore lint/correctness/useHookAtTopLevel: a component; file-private ones begin with "_"
  const [area, width] = useWidth<HTMLDivElement>();
  // Undefined for an empty series, which hides the "Latest" figure.
  const newest = points.at(-1);
  // The dates below the bars are those of the first and last point. They need at least two points,
  // as a single one would print the same date at both ends.
  return (
    <Card data-testid="size-chart" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mb: '12px' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 800 }}>
          {bi(lang, 'ব্যাকআপের আকার', 'Backup size')}
        </Typography>
        {newest && (
          <Typography data-testid="size-latest" sx={{ fontSize: 13, color: GREY_GREEN, fontWeight: 600 }}>
            {bi(lang, `সর্বশেষ ${_size(newest.bytes, lang)}`, `Latest ${_size(newest.bytes, lang)}`)}
          </Typography>
        )}
      </Box>
      <Box
        ref={area}
        sx={{ height: CHART_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {points.length > 0 ? (
          <_BarsPainter values={points.map((p) => p.bytes)} width={width} />
        ) : (
          <Typography sx={{ fontSize: 13, color: GREY_GREEN, textAlign: 'center' }}>
            {bi(lang, 'ব্যাকআপ হলে এখানে গ্রাফ দেখা যাবে', 'The chart appears after backups run')}
          </Typography>
        )}
      </Box>
      {points.length >= 2 && (
        <Box
          data-testid="size-dates"
          sx={{ display: 'flex', justifyContent: 'space-between', mt: 1, fontSize: 12, color: GREY_GREEN }}
        >
          <span>{_date(points[0].at, lang)}</span>
          <span>{_date(points[points.length - 1].at, lang)}</span>
        </Box>
      )}
    </Card>
  );
}

// --- the runs ---

interface StatusLook {
  label: string;
  /**
   * Colours the icon and, at 12 %, the badge of the run's tile.
   */
  color: string;
  /** The colour of the label: the status colour, or a deeper one where that is too pale to read on white. */
  text: string;
  icon: ReactElement;
}

function _status(lang: string, value: unknown): StatusLook {
  switch (value) {
    case 'SUCCESS':
      return { label: bi(lang, 'সফল', 'Done'), color: GREEN, text: GREEN, icon: <CheckCircle /> };
    case 'FAILED':
      return { label: bi(lang, 'ব্যর্থ', 'Failed'), color: RED, text: RED, icon: <ErrorIcon /> };
    case 'RUNNING':
      return { label: bi(lang, 'চলছে', 'Running'), color: AMBER, text: AMBER_TEXT, icon: <Autorenew /> };
    // Any value other than the three above ends up here, a missing status included, so each run
    // gets a label and an icon.
    default:
      return {
        label: bi(lang, 'মুছে ফেলা', 'Deleted'),
        color: GREY_GREEN,
        text: GREY_GREEN,
        icon: <RemoveCircle />,
      };
  }
}

/**
 * Zero and the empty string count as values. A plain truth test would drop a size or file count of
 * 0, which is a real result and not a missing one.
 */
const hasValue = (v: unknown) => v !== undefined && v !== null;

/** Date and clock of a run's moment, or "—". */
function whenText(v: unknown, lang: string): string {
  const t = _parse(v);
  return t ? `${_date(t, lang)}, ${_clock(t, lang)}` : '—';
}

/**
 * One row of the history. It shows only the clock time of the start, since the day stands in the
 * header above its group; a tap opens the full details.
 */
function _RunTile({ lang, run }: { lang: string; run: Json }) {
  const look = _status(lang, run.status);
  // Any kind other than DATABASE is shown as media, here and in the title of the details.
  const database = run.kind === 'DATABASE';
  const started = _parse(run.startedAt);
  // Collected first and joined with " · " at the end, so a missing size or file count leaves no
  // stray separator. The kind and the trigger are always there.
  const parts = [database ? bi(lang, 'ডাটাবেজ', 'Database') : bi(lang, 'ছবি ও ডকুমেন্ট', 'Media')];
  if (hasValue(run.sizeBytes)) parts.push(_size(run.sizeBytes, lang));
  // The tile gives the file count for media runs only; the details list it for either kind.
  if (!database && hasValue(run.fileCount)) {
    parts.push(bi(lang, `${digitsBn(run.fileCount, lang)} ফাইল`, `${run.fileCount} files`));
  }
  parts.push(_trigger(run.trigger, lang));
  // The sheet keeps the run as it was when tapped. A poll that reloads the list meanwhile doesn't
  // change what an open sheet shows.
  const _showDetails = () =>
    void showModal<void>((close) => <RunDetails lang={lang} run={run} onDone={() => close()} />);
  return (
    <Card data-testid="run-tile">
      <CardActionArea
        onClick={_showDetails}
        sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px' }}
      >
        <IconBadge
          size={40}
          bg={alpha(look.color, 0.12)}
          color={look.color}
          sx={{ '& svg': { fontSize: 21 } }}
        >
          {database ? <Storage /> : <PhotoLibrary />}
        </IconBadge>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>
            {started ? _clock(started, lang) : '—'}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: GREY_GREEN }}>{parts.join(' · ')}</Typography>
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            color: look.color,
            flex: 'none',
            '& svg': { fontSize: 18 },
          }}
        >
          {look.icon}
          <Typography component="span" sx={{ fontWeight: 700, fontSize: 13, color: look.text }}>
            {look.label}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * Shows one run in full. Unlike the tile, it keeps a row for a missing value and puts a dash in
 * it, so an unfinished run still has its "Finished" line.
 */
function RunDetails({ lang, run, onDone }: { lang: string; run: Json; onDone: () => void }) {
  const look = _status(lang, run.status);
  // The labels double as React keys when the rows are drawn, so no two may be equal within one
  // language.
  const rows: Array<[string, string]> = [
    [bi(lang, 'শুরু', 'Started'), whenText(run.startedAt, lang)],
    [bi(lang, 'শেষ', 'Finished'), whenText(run.finishedAt, lang)],
    [bi(lang, 'সময় লেগেছে', 'Took'), _duration(run.durationSeconds, lang)],
    [bi(lang, 'আকার', 'Size'), hasValue(run.sizeBytes) ? _size(run.sizeBytes, lang) : '—'],
    [bi(lang, 'ফাইল', 'Files'), hasValue(run.fileCount) ? digitsBn(run.fileCount, lang) : '—'],
    [bi(lang, 'ধরন', 'Trigger'), _trigger(run.trigger, lang)],
  ];
  // The one row that is left out instead of dashed when its value is missing.
  if (hasValue(run.createdByName)) rows.push([bi(lang, 'চালিয়েছেন', 'Run by'), String(run.createdByName)]);
  const title =
    run.kind === 'DATABASE'
      ? bi(lang, 'ডাটাবেজ ব্যাকআপ', 'Database backup')
      : bi(lang, 'মিডিয়া ব্যাকআপ', 'Media backup');
  // The height limit together with the inner `overflowY` makes long details scroll inside the
  // sheet. The error box depends on the error field alone, not on the status, and its text may
  // break anywhere, because error messages can hold long unbroken strings such as paths.
  return (
    <BottomSheet<void> onDone={onDone} paperSx={{ maxHeight: '100%' }} title={title}>
      {() => (
        <Box
          data-testid="run-details"
          sx={{ overflowY: 'auto', p: 3, pb: 'max(24px, env(safe-area-inset-bottom))' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2, color: look.color }}>
            {look.icon}
            <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 800, color: 'text.primary' }}>
              {title}
            </Typography>
            <Typography component="span" sx={{ fontWeight: 700, color: look.text }}>
              {look.label}
            </Typography>
          </Box>
          {rows.map(([label, value]) => (
            <Box key={label} sx={{ display: 'flex', py: '6px' }}>
              <Typography sx={{ width: 120, flex: 'none', color: GREY_GREEN }}>{label}</Typography>
              <Typography sx={{ fontWeight: 700, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Typography>
            </Box>
          ))}
          {hasValue(run.error) && (
            <Box
              data-testid="run-error"
              sx={{ mt: 2, p: '10px 12px', borderRadius: '12px', bgcolor: alpha(RED, 0.08), width: '100%' }}
            >
              {/* A deeper red than the box's tint, so that the text stays readable on it. */}
              <Typography sx={{ color: RED_TEXT, fontSize: 13.5, overflowWrap: 'anywhere' }}>
                {String(run.error)}
              </Typography>
            </Box>
          )}
        </Box>
      )}
    </BottomSheet>
  );
}
