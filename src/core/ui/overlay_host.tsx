import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { createContext, Fragment, type ReactNode, useContext, useEffect, useRef } from 'react';
import { create } from 'zustand';
import { holdBack } from '../router/back_guard';
import { registerOverlay } from './overlays';

interface Overlay {
  id: number;
  node: ReactNode;
}

/** What an open modal lets the dialog inside it decide. */
interface ModalControls {
  /** What Back does instead of dismissing the modal; null gives the dismissal back. */
  setBack(handler: (() => void) | null): void;
}

const ModalContext = createContext<ModalControls | null>(null);

const overlays = create<{ open: Overlay[] }>()(() => ({ open: [] }));
let nextId = 1;

/**
 * Shows a dialog or bottom sheet above the app and resolves with what it answers (undefined when
 * it is dismissed, or closed by the footer before the user chose). While it is open, Back (the
 * browser's or Android's) dismisses it instead of moving the page beneath, unless the dialog says
 * otherwise (see `ModalDialog`). Closing takes its history entry off again; the navigation
 * functions wait for that, so whoever waits for the answer may move the page at once.
 */
export function showModal<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let done = false;
    let back: (() => void) | null = null;
    let left: Promise<void> = Promise.resolve();
    const close = (value?: T) => {
      if (done) return;
      done = true;
      unregister();
      overlays.setState((s) => ({ open: s.open.filter((o) => o.id !== id) }));
      left = releaseBack();
      resolve(value);
    };
    const releaseBack = holdBack(() => (back ?? (() => close()))());
    const unregister = registerOverlay(() => {
      close();
      return left;
    });
    const controls: ModalControls = {
      setBack(handler) {
        back = handler;
      },
    };
    const node = <ModalContext.Provider value={controls}>{render(close)}</ModalContext.Provider>;
    overlays.setState((s) => ({ open: [...s.open, { id, node }] }));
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

/** Inside a modal: Back runs `handler` (its latest version) instead of dismissing the modal. */
export function useModalBack(handler: () => void): void {
  const controls = useContext(ModalContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!controls) return;
    controls.setBack(() => latest.current());
    return () => controls.setBack(null);
  }, [controls]);
}

export type ModalDialogProps = Omit<DialogProps, 'open' | 'onClose'> & {
  /** The dialog's own way out (Escape, a tap beside it, Back). */
  onClose: () => void;
  /**
   * While true, a save of the dialog runs: nothing but the dialog itself closes it (Escape, a tap
   * beside it and Back do nothing), so its outcome is never lost.
   */
  busy?: boolean;
};

/** A dialog shown through `showModal` whose way out by Escape, the backdrop and Back is the same. */
export function ModalDialog({ onClose, busy = false, ...props }: ModalDialogProps) {
  const dismiss = () => {
    if (!busy) onClose();
  };
  useModalBack(dismiss);
  return <Dialog {...props} open onClose={dismiss} />;
}
