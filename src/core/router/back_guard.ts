import { useEffect } from 'react';
import { swallowAndroidBack } from '../../platform/app_lifecycle';

const GUARD_KEY = '__mrdlBackGuard';

function isGuardEntry(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true
  );
}

/** A copy of the current entry's state, marked as the guard (the router reads the rest unchanged). */
function guardState(): Record<string, unknown> {
  const current = window.history.state;
  const base = typeof current === 'object' && current !== null ? current : {};
  return { ...base, [GUARD_KEY]: true };
}

let holds = 0;
let releaseAndroid: (() => void) | null = null;
let leaving: Promise<void> | null = null;

function onPop(): void {
  if (holds > 0 && !isGuardEntry(window.history.state)) window.history.pushState(guardState(), '');
}

/** Steps back off the guard entry; resolves once the browser has moved. */
function leaveGuard(): Promise<void> {
  if (!isGuardEntry(window.history.state)) return leaving ?? Promise.resolve();
  leaving ??= new Promise<void>((done) => {
    window.addEventListener(
      'popstate',
      () => {
        leaving = null;
        // The router answers the step in a task of its own; let it settle first.
        setTimeout(done, 0);
      },
      { once: true },
    );
    window.history.back();
  });
  return leaving;
}

/**
 * Keeps Back from leaving the current screen until the returned function is called. Android's Back
 * button is swallowed; and since Back may still arrive as a history step (the browser's Back, or a
 * Back handler that steps history), a guard entry with the same address sits on top and is put
 * back after every step back. Releasing removes the guard entry again; its promise resolves once
 * the history is back where it was, so a page can be pushed or closed right after. Holds nest.
 */
export function holdBack(): () => Promise<void> {
  holds++;
  if (holds === 1) {
    releaseAndroid = swallowAndroidBack();
    window.addEventListener('popstate', onPop);
  }
  if (!isGuardEntry(window.history.state)) window.history.pushState(guardState(), '');
  let released: Promise<void> | null = null;
  return () => {
    released ??= (() => {
      holds--;
      if (holds > 0) return Promise.resolve();
      releaseAndroid?.();
      releaseAndroid = null;
      window.removeEventListener('popstate', onPop);
      return leaveGuard();
    })();
    return released;
  };
}

/** Keeps Back from leaving the screen while it is mounted. */
export function useBlockBack(): void {
  useEffect(() => {
    const release = holdBack();
    return () => void release();
  }, []);
}
