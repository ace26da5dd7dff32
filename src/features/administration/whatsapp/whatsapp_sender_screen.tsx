import Block from '@mui/icons-material/Block';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DoneAll from '@mui/icons-material/DoneAll';
import ErrorIcon from '@mui/icons-material/Error';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Schedule from '@mui/icons-material/Schedule';
import Stop from '@mui/icons-material/Stop';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { type ReactElement, useEffect, useState, useSyncExternalStore } from 'react';
import { apiGet, apiPath, apiPost } from '../../../core/api/api';
import { asMap, isMap, text } from '../../../core/api/records';
import { whatsappNumber } from '../../../core/l10n/phone';
import { C } from '../../../core/theme/colors';
import { AppScaffold } from '../../../core/theme/star_pattern';
import { PullToRefresh } from '../../../core/ui/pull_to_refresh';
import { ScreenAppBar } from '../../../core/ui/screen_app_bar';
import { onAppResumed, type Unsubscribe } from '../../../platform/app_lifecycle';
import {
  getWhatsApp,
  WHATSAPP_BUSINESS_PACKAGE,
  WHATSAPP_PACKAGE,
  type WhatsAppPlatform,
} from '../../../platform/whatsapp';

// One office phone sends the server's WhatsApp outbox: it claims one queued message at a time, has
// WhatsApp send it through the phone's accessibility service, reports the outcome and pauses. The
// whole screen is in Bengali, with Western digits, whatever the app's language.

type Json = Record<string, unknown>;

/** What the sender needs of the world; tests hand in their own. */
export interface SenderDeps {
  channel: WhatsAppPlatform;
  getOutbox(): Promise<unknown>;
  claim(): Promise<unknown>;
  report(id: string, body: { ok: boolean; error?: string }): Promise<unknown>;
  /** A number in [0, 1), drawn for each pause after a message. */
  random(): number;
  /** Resolves after the milliseconds. */
  sleep(ms: number): Promise<void>;
  onResumed(listener: () => void): Unsubscribe;
}

export const defaultSenderDeps = (): SenderDeps => ({
  channel: getWhatsApp(),
  getOutbox: () => apiGet('/whatsapp-outbox'),
  claim: () => apiPost('/whatsapp-outbox/claim'),
  report: (id, body) => apiPost(apiPath`/whatsapp-outbox/${id}/report`, body),
  random: Math.random,
  sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
  onResumed: onAppResumed,
});

/** Polls of a send's outcome, 500 ms apart: 30 seconds in all. */
const STATUS_POLLS = 60;

export interface SenderView {
  serviceOn: boolean;
  apps: readonly string[];
  package: string | null;
  running: boolean;
  statusText: string;
  outbox: Json;
}

/**
 * The sender's state and its loop. `_runId` is the run generation: starting, stopping and closing
 * the screen raise it, and a run goes on only while its own id is the current one.
 */
export class _WhatsAppSenderScreenState {
  private view: SenderView = {
    serviceOn: false,
    apps: [],
    package: null,
    running: false,
    statusText: '',
    outbox: {},
  };
  private _runId = 0;
  /** The end of the latest run's loop; a new run waits for it before it claims anything. */
  private lastRun: Promise<void> = Promise.resolve();
  private mounted = false;
  private stopObserving: Unsubscribe | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: SenderDeps) {}

  // --- for the screen ---

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly snapshot = () => this.view;

  private setState(patch: Partial<SenderView>): void {
    this.view = { ...this.view, ...patch };
    for (const listener of this.listeners) listener();
  }

  /** The screen is shown: watch the app coming back to the foreground and look at the phone. */
  attach(): void {
    this.mounted = true;
    this.stopObserving = this.deps.onResumed(() => {
      if (!this.view.running) void this._check();
    });
    void this._check();
  }

  /** The screen is closed: a running loop ends at its next check. The service is not disarmed. */
  detach(): void {
    this.mounted = false;
    this.stopObserving?.();
    this.stopObserving = null;
    this._runId++;
    void this.deps.channel.keepScreenOn(false);
  }

  /** The user's choice of WhatsApp app. */
  choosePackage(pkg: string): void {
    this.setState({ package: pkg });
  }

  openSettings(): void {
    void this.deps.channel.openAccessibilitySettings();
  }

  // --- the operations ---

  async _check(): Promise<void> {
    const serviceOn = await this.deps.channel.serviceEnabled();
    const apps = await this.deps.channel.installed();
    if (!this.mounted) return;
    // A chosen package stays, even when the list changes.
    const pkg =
      this.view.package ??
      (apps.includes(WHATSAPP_BUSINESS_PACKAGE) ? WHATSAPP_BUSINESS_PACKAGE : (apps[0] ?? null));
    this.setState({ serviceOn, apps, package: pkg });
    await this._refresh();
  }

  /** The outbox again; a failure keeps the last one on screen and says nothing. */
  async _refresh(): Promise<void> {
    try {
      const outbox = await this.deps.getOutbox();
      if (this.mounted) this.setState({ outbox: asMap(outbox) });
    } catch {
      // The old outbox stays.
    }
  }

  async _start(): Promise<void> {
    const id = ++this._runId;
    this.setState({ running: true });
    // A run stopped in the middle of a send ends at its next look at the phone: only then may this
    // one claim and send, so the phone's status of one message is never read for another.
    const earlier = this.lastRun;
    let ended: () => void = () => undefined;
    this.lastRun = new Promise<void>((done) => {
      ended = done;
    });
    try {
      await this.deps.channel.keepScreenOn(true);
      await earlier;
      const current = () => this.isCurrent(id);
      while (current()) {
        let wait = await this._sendOne(id);
        if (!current()) break;
        await this._refresh();
        while (wait > 0 && current()) {
          this.setState({ statusText: `পরের মেসেজের আগে বিরতি: ${wait} সেকেন্ড` });
          await this.deps.sleep(1000);
          wait--;
        }
      }
    } finally {
      ended();
    }
  }

  private isCurrent(id: number): boolean {
    return this.mounted && this._runId === id;
  }

  _stop(): void {
    this._runId++;
    void this.deps.channel.disarm();
    void this.deps.channel.keepScreenOn(false);
    this.setState({ running: false, statusText: '' });
  }

  /** The status line of run `id`; a run that is no longer current writes nothing. */
  private say(id: number, statusText: string): void {
    if (this.mounted && this._runId === id) this.setState({ statusText });
  }

  /**
   * Claims and sends at most one message; answers the seconds to wait before the next claim. A
   * run that is no longer current (stopped, started again, the screen closed) stops at its next
   * step and reports nothing: what the phone says from then on belongs to another run's message.
   */
  async _sendOne(id: number): Promise<number> {
    let answer: unknown;
    try {
      answer = await this.deps.claim();
    } catch {
      this.say(id, 'সার্ভারে যোগাযোগ হয়নি, আবার চেষ্টা হবে');
      return 30;
    }
    if (!this.isCurrent(id)) return 0;
    const claim = asMap(answer);
    if (claim.capReached === true) {
      this.say(id, `আজকের সীমা (${text(claim.cap)}টি) পূর্ণ হয়েছে`);
      return 300;
    }
    const item = claim.item;
    if (!isMap(item)) {
      this.say(id, 'নতুন অনুপস্থিতির অপেক্ষায়…');
      return 20;
    }
    const itemId = text(item.id);
    const report = async (ok: boolean, error?: string) => {
      try {
        await this.deps.report(itemId, error === undefined ? { ok } : { ok, error });
      } catch {
        // Not repeated: the loop goes on.
      }
    };
    const number = whatsappNumber(text(item.phone));
    if (number === null) {
      await report(false, 'invalid phone');
      return 2;
    }
    this.say(id, `পাঠানো হচ্ছে: ${text(item.studentNameBn)} → ${text(item.phone)}`);
    const opened = await this.deps.channel.send(
      number,
      text(item.text),
      this.view.package ?? WHATSAPP_PACKAGE,
    );
    if (!this.isCurrent(id)) return 0;
    if (opened !== true) {
      await report(false, 'WhatsApp not opened');
      return 10;
    }
    let status: Json = {};
    for (let i = 0; i < STATUS_POLLS; i++) {
      await this.deps.sleep(500);
      if (!this.isCurrent(id)) return 0;
      status = await this.deps.channel.status();
      if (!this.isCurrent(id)) return 0;
      if (status.state === 'sent' || status.state === 'failed') break;
    }
    const ok = status.state === 'sent';
    const error = text(status.error);
    await report(ok, ok ? undefined : error !== '' ? error : 'timed out');
    return 12 + Math.floor(this.deps.random() * 14);
  }
}

// --- the screen ---

const WHATSAPP_GREEN = C.whatsapp;
const GREEN = C.success;
const RED = C.failure;
const GREY = '#616161';
const ORANGE = '#C2410C';

const ITEM_LOOK: Record<string, { icon: ReactElement; color: string; label: string }> = {
  SENT: { icon: <DoneAll />, color: GREEN, label: 'পাঠানো' },
  FAILED: { icon: <ErrorIcon />, color: RED, label: 'ব্যর্থ' },
  CANCELLED: { icon: <Block />, color: GREY, label: 'বাতিল' },
  SENDING: { icon: <Schedule />, color: ORANGE, label: 'পাঠানো হচ্ছে' },
};
const WAITING = { icon: <Schedule />, color: ORANGE, label: 'অপেক্ষমাণ' };

const _icon = (status: unknown) => (ITEM_LOOK[text(status)] ?? WAITING).icon;
const _color = (status: unknown) => (ITEM_LOOK[text(status)] ?? WAITING).color;
const _label = (status: unknown) => (ITEM_LOOK[text(status)] ?? WAITING).label;

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The office phone as the sender of the WhatsApp outbox. */
export default function WhatsAppSenderScreen({ deps }: { deps?: SenderDeps } = {}) {
  const [state] = useState(() => new _WhatsAppSenderScreenState(deps ?? defaultSenderDeps()));
  const view = useSyncExternalStore(state.subscribe, state.snapshot);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  const items = Array.isArray(view.outbox.items) ? view.outbox.items.map(asMap) : [];
  const canPress = view.running || (view.serviceOn && view.package !== null);

  return (
    <AppScaffold
      appBar={<ScreenAppBar title="WhatsApp স্বয়ংক্রিয় প্রেরণ" />}
      body={
        <PullToRefresh onRefresh={() => state._check()}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
            <Typography sx={{ fontSize: 14.5 }}>
              এই ফোন অফিসের সেন্ট্রাল মোবাইল হিসেবে কাজ করবে। যেকোনো শিক্ষক অনুপস্থিত দিলে, যে অভিভাবকরা সম্মতি দিয়েছেন
              তাদের কাছে এই ফোনের WhatsApp থেকে মেসেজ চলে যাবে। ফোন চার্জে, আনলক অবস্থায় আর এই স্ক্রিন খোলা রাখুন।
            </Typography>
            <Box
              data-testid="sender-warning"
              sx={{ display: 'flex', gap: '10px', bgcolor: '#FFF3E0', borderRadius: '14px', p: '12px 14px' }}
            >
              <WarningAmber sx={{ color: ORANGE, flex: 'none' }} />
              <Typography sx={{ fontSize: 13.5, color: '#7C2D12' }}>
                সতর্কতা: স্বয়ংক্রিয় মেসেজ WhatsApp-এর নিয়মের বাইরে, নম্বর ব্লক হওয়ার ঝুঁকি আছে। সাময়িক ব্যবহারের জন্য।
                ব্যক্তিগত নয়, আলাদা একটা নম্বর ব্যবহার করুন।
              </Typography>
            </Box>

            <Box data-testid="service-row" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              {view.serviceOn ? (
                <CheckCircle sx={{ color: GREEN }} />
              ) : (
                <WarningAmber sx={{ color: ORANGE }} />
              )}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                {view.serviceOn ? (
                  <Typography sx={{ fontWeight: 700 }}>Accessibility সার্ভিস চালু আছে</Typography>
                ) : (
                  <>
                    <Typography sx={{ fontWeight: 700 }}>Accessibility সার্ভিস বন্ধ</Typography>
                    <Typography sx={{ fontSize: 13 }}>
                      Settings → Accessibility → "MRDL WhatsApp স্বয়ংক্রিয় প্রেরণ" চালু করুন
                    </Typography>
                  </>
                )}
              </Box>
              {!view.serviceOn && (
                <Button variant="text" onClick={() => state.openSettings()} sx={{ flex: 'none' }}>
                  চালু করুন
                </Button>
              )}
            </Box>

            {view.apps.length === 0 ? (
              <Box data-testid="no-whatsapp" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <WarningAmber sx={{ color: ORANGE }} />
                <Typography sx={{ fontWeight: 600 }}>এই ফোনে WhatsApp পাওয়া যায়নি</Typography>
              </Box>
            ) : (
              view.apps.length > 1 && (
                <ToggleButtonGroup
                  exclusive
                  fullWidth
                  color="primary"
                  value={view.package ?? WHATSAPP_PACKAGE}
                  disabled={view.running}
                  onChange={(_e, pkg: string | null) => {
                    if (pkg) state.choosePackage(pkg);
                  }}
                  sx={{ bgcolor: '#fff' }}
                >
                  <ToggleButton value={WHATSAPP_PACKAGE} sx={{ textTransform: 'none', fontWeight: 700 }}>
                    WhatsApp
                  </ToggleButton>
                  <ToggleButton
                    value={WHATSAPP_BUSINESS_PACKAGE}
                    sx={{ textTransform: 'none', fontWeight: 700 }}
                  >
                    WhatsApp Business
                  </ToggleButton>
                </ToggleButtonGroup>
              )
            )}

            <Button
              variant="contained"
              fullWidth
              disabled={!canPress}
              startIcon={view.running ? <Stop /> : <PlayArrow />}
              onClick={() => (view.running ? state._stop() : void state._start())}
              sx={{
                minHeight: 52,
                height: 52,
                // Dark text on WhatsApp's green: white on it cannot be read.
                bgcolor: view.running ? RED : WHATSAPP_GREEN,
                color: view.running ? '#fff' : '#0B3D1E',
                '&:hover': { bgcolor: view.running ? RED : WHATSAPP_GREEN },
              }}
            >
              {view.running ? 'বন্ধ করুন' : 'চালু করুন'}
            </Button>
            {view.statusText !== '' && (
              <Typography data-testid="sender-status" sx={{ textAlign: 'center', fontWeight: 600 }}>
                {view.statusText}
              </Typography>
            )}

            <Divider />
            <Box data-testid="outbox-counts" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
              <Chip label={`অপেক্ষমাণ ${count(view.outbox.pending)}`} />
              <Chip label={`পাঠানো ${count(view.outbox.sent)}`} />
              <Chip label={`ব্যর্থ ${count(view.outbox.failed)}`} />
            </Box>
            {items.length > 0 && (
              <List dense disablePadding sx={{ bgcolor: '#fff', borderRadius: '14px' }}>
                {items.map((item, i) => (
                  <ListItem
                    // biome-ignore lint/suspicious/noArrayIndexKey: outbox rows are shown as listed
                    key={i}
                    data-testid="outbox-row"
                    divider={i < items.length - 1}
                    sx={{ gap: 1 }}
                  >
                    <ListItemIcon sx={{ minWidth: 36, color: _color(item.status) }}>
                      {_icon(item.status)}
                    </ListItemIcon>
                    <ListItemText
                      primary={text(item.studentNameBn)}
                      secondary={
                        item.error === undefined || item.error === null
                          ? text(item.phone)
                          : `${text(item.phone)} · ${text(item.error)}`
                      }
                    />
                    <Typography
                      sx={{ flex: 'none', fontSize: 12.5, fontWeight: 700, color: _color(item.status) }}
                    >
                      {_label(item.status)}
                    </Typography>
                  </ListItem>
                ))}
              </List>
            )}
          </Box>
        </PullToRefresh>
      }
    />
  );
}
