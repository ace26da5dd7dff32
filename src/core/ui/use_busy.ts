import { useCallback, useRef, useState } from 'react';
import { useMounted } from './use_mounted';

/**
 * One run of an action at a time, for the buttons that start it. `run` does nothing while an
 * earlier run has not ended, even for a second tap that comes before the screen is drawn again;
 * `busy` is true while a run lasts, to draw its buttons disabled.
 */
export function useBusy(): [boolean, (action: () => Promise<unknown>) => Promise<void>] {
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (action: () => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return [busy, run];
}
