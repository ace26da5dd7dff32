import { useEffect, useRef } from 'react';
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

interface Hold {
  /** What Back does while this hold is the latest; none swallows it. */
  onBack?: () => void;
}

/** The holds in the order they were taken; the last one answers Back. */
const holds: Hold[] = [];
let releaseAndroid: (() => void) | null = null;
/** Our own step back off the guard entry, while it is under way. */
let leaving: { promise: Promise<void>; done(): void } | null = null;
let listening = false;

/** Back arrived while something holds it: the latest hold decides what it does. */
function answerBack(): void {
  holds[holds.length - 1]?.onBack?.();
}

/** Puts the guard entry on top while a hold remains and no step of our own is under way. */
function guardAgain(): void {
  if (holds.length > 0 && !leaving && !isGuardEntry(window.history.state)) {
    window.history.pushState(guardState(), '');
  }
}

function onPop(): void {
  if (leaving) {
    // The step off the guard entry that the last release asked for; a hold taken meanwhile gets
    // its guard entry now.
    const { done } = leaving;
    leaving = null;
    guardAgain();
    // The router answers the step in a task of its own; let it settle first.
    setTimeout(done, 0);
    return;
  }
  if (holds.length === 0 || isGuardEntry(window.history.state)) return;
  answerBack();
  // Still held (the hold swallowed Back, or another one lies beneath): the guard goes back on top.
  guardAgain();
}

/** Steps back off the guard entry; resolves once the browser has moved. */
function leaveGuard(): Promise<void> {
  if (leaving) return leaving.promise;
  if (!isGuardEntry(window.history.state)) return Promise.resolve();
  let done: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    done = resolve;
  });
  leaving = { promise, done };
  window.history.back();
  return promise;
}

/** Resolves once no step back off a guard entry is under way (at once when none is). */
export function backGuardLeft(): Promise<void> {
  return leaving?.promise ?? Promise.resolve();
}

/**
 * Takes Back from the current screen until the returned function is called. While this is the
 * latest hold, Back (Android's button, the browser's, or a Back handler that steps history) runs
 * `onBack` instead of leaving the screen; without `onBack` Back does nothing. Android's Back button
 * is taken by a listener; and since Back may still arrive as a history step, a guard entry with the
 * same address sits on top and is put back after every step back while a hold remains. Releasing
 * the last hold removes the guard entry again; its promise resolves once the history is back where
 * it was, so a page can be pushed or closed right after. Holds nest: a dialog over a screen that
 * holds Back answers Back first, then the screen's hold does again.
 */
export function holdBack(onBack?: () => void): () => Promise<void> {
  const hold: Hold = { onBack };
  holds.push(hold);
  if (!listening) {
    listening = true;
    window.addEventListener('popstate', onPop);
  }
  if (holds.length === 1) releaseAndroid = swallowAndroidBack(answerBack);
  guardAgain();
  let released: Promise<void> | null = null;
  return () => {
    released ??= (() => {
      holds.splice(holds.indexOf(hold), 1);
      if (holds.length > 0) return Promise.resolve();
      releaseAndroid?.();
      releaseAndroid = null;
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

/**
 * While `open`, Back runs `close` (the latest `close` given) instead of moving the page beneath:
 * for a picker or menu that opens in place rather than through `showModal`.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    const release = holdBack(() => latest.current());
    return () => void release();
  }, [open]);
}
