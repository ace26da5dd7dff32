/**
 * Dialogs and sheets register their close functions here while they are open, so the footer can
 * close them before it moves.
 */
const open = new Set<() => void>();

export function registerOverlay(close: () => void): () => void {
  open.add(close);
  return () => {
    open.delete(close);
  };
}

export function closeOverlays(): void {
  for (const close of [...open]) close();
}
