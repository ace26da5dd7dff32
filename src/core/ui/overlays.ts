/**
 * Dialogs and sheets register their close functions here while they are open, so the footer and
 * the end of a session can close them before they move the page.
 */
const open = new Set<() => Promise<void> | void>();

export function registerOverlay(close: () => Promise<void> | void): () => void {
  open.add(close);
  return () => {
    open.delete(close);
  };
}

/** Closes every open dialog and sheet; resolves once the history is as it was before they opened. */
export async function closeOverlays(): Promise<void> {
  await Promise.all([...open].reverse().map((close) => close()));
}
