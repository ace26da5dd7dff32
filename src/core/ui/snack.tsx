import Snackbar from '@mui/material/Snackbar';
import { create } from 'zustand';

interface Snack {
  id: number;
  text: string;
  /** Null: until it is hidden. */
  durationMs: number | null;
}

export interface SnackOptions {
  /** How long the message stays; 3.5 seconds unless said, until it is hidden when null. */
  durationMs?: number | null;
}

const DEFAULT_DURATION_MS = 3500;

const snacks = create<{ current: Snack | null; queue: Snack[] }>()(() => ({ current: null, queue: [] }));
let nextId = 1;

/**
 * Shows a short message; it outlives the screen that asked for it. Answers its number, by which it
 * can be changed (`updateSnack`) or taken away (`hideSnack`).
 */
export function showSnack(text: string, options: SnackOptions = {}): number {
  const durationMs = options.durationMs === undefined ? DEFAULT_DURATION_MS : options.durationMs;
  const snack = { id: nextId++, text, durationMs };
  snacks.setState((s) => (s.current ? { queue: [...s.queue, snack] } : { current: snack }));
  return snack.id;
}

/** Changes the text of a message shown or waiting, in place. */
export function updateSnack(id: number, text: string): void {
  snacks.setState((s) => ({
    current: s.current?.id === id ? { ...s.current, text } : s.current,
    queue: s.queue.map((q) => (q.id === id ? { ...q, text } : q)),
  }));
}

/**
 * Hides the snack bar on screen now (the next queued one follows); given a message's number, only
 * that message, whether it is shown or still waiting.
 */
export function hideSnack(id?: number): void {
  if (id === undefined) {
    next();
    return;
  }
  const { current, queue } = snacks.getState();
  if (current?.id === id) next();
  else if (queue.some((q) => q.id === id)) snacks.setState({ queue: queue.filter((q) => q.id !== id) });
}

function next(): void {
  snacks.setState((s) => ({ current: s.queue[0] ?? null, queue: s.queue.slice(1) }));
}

/** The one snack bar of the app, placed at the root. */
export function SnackHost() {
  const current = snacks((s) => s.current);
  return (
    <Snackbar
      key={current?.id}
      open={current !== null}
      message={current?.text}
      autoHideDuration={current ? current.durationMs : DEFAULT_DURATION_MS}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') next();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 84 } }}
    />
  );
}
