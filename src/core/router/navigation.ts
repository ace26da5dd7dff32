import type { ReactNode } from 'react';
import type { createBrowserRouter } from 'react-router';
import { create } from 'zustand';
import { backGuardLeft } from './back_guard';

type AppRouter = ReturnType<typeof createBrowserRouter>;

/**
 * One level of the navigation stack above the base location: a pushed route or a pushed page.
 * Each level owns one browser history entry, so the Android Back button and the browser's Back
 * close exactly one level.
 */
interface Level {
  id: number;
  idx: number;
  element: ReactNode | null;
  result: unknown;
  /** Set once the level was asked to close: it steps back once, however often it is asked. */
  closing: boolean;
  resolve(value: unknown): void;
}

interface StackState {
  levels: Level[];
}

/** Pushed levels; pages among them render as full-screen layers above the current screen. */
export const pageStack = create<StackState>()(() => ({ levels: [] }));

let router: AppRouter | null = null;
let nextId = 1;
const idxWaiters: Array<{ idx: number; done(): void }> = [];

/** Index of the current entry in the app's browser history; the app's first entry is 0. */
export function historyIdx(): number {
  const state = window.history.state as { idx?: number } | null;
  return typeof state?.idx === 'number' ? state.idx : 0;
}

function settle(): void {
  const idx = historyIdx();
  const { levels } = pageStack.getState();
  const gone = levels.filter((l) => l.idx > idx);
  if (gone.length) {
    pageStack.setState({ levels: levels.filter((l) => l.idx <= idx) });
    for (const l of gone.reverse()) l.resolve(l.result);
  }
  for (let i = idxWaiters.length - 1; i >= 0; i--) {
    if (idxWaiters[i].idx === idx) {
      idxWaiters[i].done();
      idxWaiters.splice(i, 1);
    }
  }
}

/** Connects the navigation functions to the app's router. */
export function attachRouter(r: AppRouter): () => void {
  router = r;
  // While a navigation loads (a lazy screen's code), the router reports its state before it
  // writes the new history entry: settling then would drop the level that is being opened.
  return r.subscribe((state) => {
    if (state.navigation.state === 'idle') settle();
  });
}

function requireRouter(): AppRouter {
  if (!router) throw new Error('router is not attached');
  return router;
}

async function backTo(targetIdx: number): Promise<void> {
  await backGuardLeft();
  const steps = historyIdx() - targetIdx;
  if (steps <= 0) return;
  await new Promise<void>((done) => {
    idxWaiters.push({ idx: targetIdx, done });
    void requireRouter().navigate(-steps);
  });
}

/** Index of the history entry beneath every pushed level. */
function baseIdx(): number {
  const { levels } = pageStack.getState();
  return levels.length ? levels[0].idx - 1 : historyIdx();
}

/** Goes to a location, replacing the current one and closing every pushed level above it. */
export async function go(path: string): Promise<void> {
  await backTo(baseIdx());
  await requireRouter().navigate(path, { replace: true });
}

/**
 * Adds a level above the current entry. A dialog that just closed may still be taking its own
 * history entry off: the level waits for that, so it never lands beneath the step back.
 */
async function addLevel<T>(
  id: number,
  element: ReactNode | null,
  navigateTo: () => Promise<void>,
): Promise<T | undefined> {
  await backGuardLeft();
  return new Promise<T | undefined>((resolve) => {
    const level: Level = {
      id,
      idx: historyIdx() + 1,
      element,
      result: undefined,
      closing: false,
      resolve: resolve as (v: unknown) => void,
    };
    pageStack.setState((s) => ({ levels: [...s.levels, level] }));
    void navigateTo();
  });
}

/** Puts a location on top; resolves with the value it answers when it closes (undefined on Back). */
export function push<T = unknown>(path: string): Promise<T | undefined> {
  return addLevel<T>(nextId++, null, () => requireRouter().navigate(path));
}

/** What a pushed page can tell the stack besides closing. */
export interface PageControls {
  /**
   * Sets the answer the page gives when it is closed by Back (the app bar's arrow, Android's or the
   * browser's Back) instead of undefined.
   */
  setBackAnswer(value: unknown): void;
}

/**
 * Puts a page without a path on top of the current screen, which stays mounted beneath it.
 * `render` receives the function that closes the page with an answer, and the page's controls.
 */
export function pushPage<T = unknown>(
  render: (close: (value?: T) => void, page: PageControls) => ReactNode,
): Promise<T | undefined> {
  const r = requireRouter();
  const id = nextId++;
  const close = (...args: [T?]) => closeLevel(id, args.length ? { value: args[0] } : null);
  const page: PageControls = {
    setBackAnswer(value) {
      const level = pageStack.getState().levels.find((l) => l.id === id);
      if (level) level.result = value;
    },
  };
  return addLevel<T>(id, render(close, page), () => {
    const here = r.state.location;
    return r.navigate(`${here.pathname}${here.search}`, { state: { ...(here.state ?? {}), page: id } });
  });
}

/**
 * Closes a level; with an answer it replaces whatever the level would answer on Back. A level
 * that is already closing ignores the call: a second tap on a page's button, or on its back arrow,
 * never steps back past the page beneath, and the first answer stands.
 */
function closeLevel(id: number, answer: { value: unknown } | null): void {
  const { levels } = pageStack.getState();
  const level = levels.find((l) => l.id === id);
  if (!level || level.closing) return;
  level.closing = true;
  if (answer) level.result = answer.value;
  void backTo(level.idx - 1);
}

/**
 * Closes the top level; with an answer like Back with a result, without one exactly like Back
 * (the level answers what it set with `setBackAnswer`, or undefined). While the top level is
 * closing already, it does nothing.
 */
export function pop(...args: [unknown?]): void {
  const { levels } = pageStack.getState();
  const top = levels[levels.length - 1];
  if (top) closeLevel(top.id, args.length ? { value: args[0] } : null);
  else void backGuardLeft().then(() => requireRouter().navigate(-1));
}

/** Closes every pushed page without a path (the footer does so before it moves). */
export async function closePages(): Promise<void> {
  const { levels } = pageStack.getState();
  const firstPage = levels.find((l) => l.element !== null);
  if (firstPage) await backTo(firstPage.idx - 1);
}

/**
 * Forgets every pushed level, as when the redirect rule moves the location for a change of the
 * session: the pages of a session that ended must not stay above the screen that follows. Each
 * level answers as on Back; the browser keeps its history entries, and the rule sends them on.
 */
export function dropLevels(): void {
  const { levels } = pageStack.getState();
  if (!levels.length) return;
  pageStack.setState({ levels: [] });
  for (const l of [...levels].reverse()) l.resolve(l.result);
}

let rewinding: Promise<void> | null = null;

/**
 * Goes back to the app's first history entry, closing every level above it, so that whatever the
 * location becomes there is the only page left (one Back then leaves the app). Used when a session
 * ends. Calls while one runs share it.
 */
export function backToFirst(): Promise<void> {
  rewinding ??= backTo(0).finally(() => {
    rewinding = null;
  });
  return rewinding;
}

/** True when the current screen can go back within the app. */
export function canPop(): boolean {
  return pageStack.getState().levels.length > 0;
}
