import { create } from 'zustand';

/** How far the pages of the document being prepared are: `done` of `due` encoded. */
export interface PagesProgress {
  done: number;
  due: number;
}

interface DocumentBusyState {
  /** True while a document is being built or delivered. */
  busy: boolean;
  /** The pages of the document being built, once its renderer knows how many there will be. */
  pages: PagesProgress | null;
}

/** The app-wide flag that lets only one document be prepared at a time. */
export const documentBusyProvider = create<DocumentBusyState>()(() => ({ busy: false, pages: null }));

/**
 * Takes the flag when it is free and answers whether it did. Check and set happen in one synchronous
 * step, so of two taps in a row only the first gets through.
 */
export function beginDocument(): boolean {
  if (documentBusyProvider.getState().busy) return false;
  documentBusyProvider.setState({ busy: true, pages: null });
  return true;
}

/** Gives the flag back. */
export function endDocument(): void {
  documentBusyProvider.setState({ busy: false, pages: null });
}

/**
 * A renderer's report on the document being prepared: `done` of `due` pages are encoded. Only one
 * document is prepared at a time, so its renderer is the one reporting; pages made while no document
 * is being prepared (a test, a benchmark) report to nobody.
 */
export function notePages(done: number, due: number): void {
  if (!documentBusyProvider.getState().busy) return;
  documentBusyProvider.setState({ pages: { done, due } });
}
