import { create } from 'zustand';

interface DocumentBusyState {
  /** True while a document is being built or delivered. */
  busy: boolean;
}

/** The app-wide flag that lets only one document be prepared at a time. */
export const documentBusyProvider = create<DocumentBusyState>()(() => ({ busy: false }));

/**
 * Takes the flag when it is free and answers whether it did. Check and set happen in one synchronous
 * step, so of two taps in a row only the first gets through.
 */
export function beginDocument(): boolean {
  if (documentBusyProvider.getState().busy) return false;
  documentBusyProvider.setState({ busy: true });
  return true;
}

/** Gives the flag back. */
export function endDocument(): void {
  documentBusyProvider.setState({ busy: false });
}
