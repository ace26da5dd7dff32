import { Fragment, type ReactNode } from 'react';
import { create } from 'zustand';
import { registerOverlay } from './overlays';

interface Overlay {
  id: number;
  node: ReactNode;
}

const overlays = create<{ open: Overlay[] }>()(() => ({ open: [] }));
let nextId = 1;

/**
 * Shows a dialog or bottom sheet above the app and resolves with what it answers (undefined when
 * it is dismissed, or closed by the footer before the user chose).
 */
export function showModal<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let done = false;
    const close = (value?: T) => {
      if (done) return;
      done = true;
      unregister();
      overlays.setState((s) => ({ open: s.open.filter((o) => o.id !== id) }));
      resolve(value);
    };
    const unregister = registerOverlay(() => close());
    overlays.setState((s) => ({ open: [...s.open, { id, node: render(close) }] }));
  });
}

/** Where the modals live; placed once at the root. */
export function OverlayHost() {
  const open = overlays((s) => s.open);
  return (
    <>
      {open.map((o) => (
        <Fragment key={o.id}>{o.node}</Fragment>
      ))}
    </>
  );
}
