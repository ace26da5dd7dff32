import { act, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

/** One step back in the browser's history, as the browser's or Android's Back gives it. */
export async function pressBack(): Promise<void> {
  const stepped = new Promise((done) => window.addEventListener('popstate', done, { once: true }));
  await act(async () => {
    window.history.back();
    await stepped;
  });
}

/** A tap on the backdrop of the dialog on top. */
export async function tapBackdrop(): Promise<void> {
  const backdrops = document.querySelectorAll<HTMLElement>('.MuiBackdrop-root');
  await userEvent.click(backdrops[backdrops.length - 1]);
}

/**
 * Tries every way out of a dialog but its own buttons: Escape, a tap on its backdrop and Back.
 * Resolves once each has had its effect.
 */
export async function tryToDismiss(): Promise<void> {
  await userEvent.keyboard('{Escape}');
  await tapBackdrop();
  await pressBack();
  // Whatever a way out would have closed is gone by the next frame.
  await waitFor(() => new Promise((done) => setTimeout(done, 20)));
}

/**
 * Holds every answer of a request until `release` is called; each then goes on to the fake
 * server. Hand `hold.resolver` to an msw handler.
 */
export function heldAnswers() {
  let open: () => void = () => undefined;
  let gate = new Promise<void>((done) => {
    open = done;
  });
  let seen = 0;
  return {
    resolver: async () => {
      seen++;
      await gate;
      return undefined;
    },
    /** How many requests arrived so far. */
    get seen() {
      return seen;
    },
    release() {
      open();
    },
    /** Holds the answers that come from now on. */
    holdAgain() {
      gate = new Promise<void>((done) => {
        open = done;
      });
    },
  };
}
