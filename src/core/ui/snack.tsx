import Snackbar from '@mui/material/Snackbar';
import { create } from 'zustand';

interface Snack {
  id: number;
  text: string;
  durationMs: number;
}

export interface SnackOptions {
  /** How long the message stays; 3.5 seconds unless said. */
  durationMs?: number;
}

const DEFAULT_DURATION_MS = 3500;

const snacks = create<{ current: Snack | null; queue: Snack[] }>()(() => ({ current: null, queue: [] }));
let nextId = 1;

/** Shows a short message; it outlives the screen that asked for it. */
export function showSnack(text: string, options: SnackOptions = {}): void {
  const snack = { id: nextId++, text, durationMs: options.durationMs ?? DEFAULT_DURATION_MS };
  snacks.setState((s) => (s.current ? { queue: [...s.queue, snack] } : { current: snack }));
}

/** Hides the snack bar on screen now (the next queued one follows). */
export function hideSnack(): void {
  next();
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
      autoHideDuration={current?.durationMs ?? DEFAULT_DURATION_MS}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') next();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 84 } }}
    />
  );
}
