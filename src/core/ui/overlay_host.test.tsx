/*
 * Checks how Back, Escape and a tap on the backdrop close what `showModal` opened, and what its
 * promise then resolves with. The tests call `showModal` directly, and the one `OverlayHost`
 * rendered before each of them draws the result. Open overlays and the browser history outlive a
 * single test, so leftovers are closed before the next host is rendered.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { pressBack, tapBackdrop, tryToDismiss } from '../../test/dismiss';
import { localeProvider } from '../l10n/locale_provider';
import { DateField } from './date_fields';
import { ModalDialog, OverlayHost, showModal } from './overlay_host';
import { closeOverlays } from './overlays';

/**
 * The state of a history entry may be null, which counts as no guard.
 */
const isGuard = () => (window.history.state as Record<string, unknown> | null)?.__mrdlBackGuard === true;

/**
 * Its button switches `busy` by hand in place of a real save. The answer 'dismissed' comes only
 * through `onClose`, which tells it from the undefined of a modal that `showModal` closes by
 * itself.
 */
function SavingDialog({ close }: { close: (v?: string) => void }) {
  const [busy, setBusy] = useState(false);
  return (
    <ModalDialog
      busy={busy}
      onClose={() => close('dismissed')}
      slotProps={{ paper: { 'aria-label': 'saving dialog' } }}
    >
      <button type="button" onClick={() => setBusy(!busy)}>
        {busy ? 'finish' : 'start'}
      </button>
      <DateField label="Day" value="2025-03-10" onChange={() => {}} min="2025-03-01" max="2025-03-31" />
    </ModalDialog>
  );
}

beforeEach(async () => {
  // Awaited because closing also takes history entries off; a test that started earlier could find
  // a guard entry left by the one before.
  await closeOverlays();
  // The calendar is looked up by its English name below.
  localeProvider.setState({ lang: 'en' });
  render(<OverlayHost />);
});

// Dialogs and calendars are slow to draw on a busy machine.
describe('Back over dialogs', { timeout: 15_000 }, () => {
  it('closes the top dialog only, then leaves the history as it was', async () => {
    const depth = window.history.length;
    const below = showModal<string>((close) => (
      <ModalDialog onClose={() => close('below')} slotProps={{ paper: { 'aria-label': 'below' } }} />
    ));
    const above = showModal<string>((close) => (
      <ModalDialog onClose={() => close('above')} slotProps={{ paper: { 'aria-label': 'above' } }} />
    ));
    await screen.findByRole('dialog', { name: 'above' });
    expect(isGuard()).toBe(true);

    await pressBack();
    await expect(above).resolves.toBe('above');
    expect(screen.queryByRole('dialog', { name: 'above' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'below' })).toBeInTheDocument();
    // The lower dialog is still open, so Back must still be held for it.
    expect(isGuard()).toBe(true);

    await pressBack();
    await expect(below).resolves.toBe('below');
    // `showModal` resolves its answer without waiting for the history entry to go, so the guard
    // may outlast the promise for a moment.
    await waitFor(() => expect(isGuard()).toBe(false));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The guard entry is forward history now: the next Back is the page's own.
    expect(window.history.length).toBeLessThanOrEqual(depth + 1);
  });

  it('a sheet without a way out of its own is dismissed by Back', async () => {
    // Nothing here calls `useModalBack`, so Back falls through to `close()` with no value and the
    // answer is undefined.
    const answer = showModal<string>(() => <div role="dialog" aria-label="sheet" />);
    await screen.findByRole('dialog', { name: 'sheet' });
    await pressBack();
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('while a save runs, neither Escape, the backdrop nor Back closes the dialog; after it, each does', async () => {
    const ways: Array<[string, () => Promise<void>]> = [
      ['Escape', async () => void (await userEvent.keyboard('{Escape}'))],
      ['backdrop', tapBackdrop],
      ['Back', pressBack],
    ];
    // Each way closes the dialog it is tried on, so each gets a new one.
    for (const [, way] of ways) {
      const answer = showModal<string>((close) => <SavingDialog close={close} />);
      const dialog = await screen.findByRole('dialog', { name: 'saving dialog' });
      await userEvent.click(within(dialog).getByRole('button', { name: 'start' }));
      await tryToDismiss();
      expect(screen.getByRole('dialog', { name: 'saving dialog' })).toBeInTheDocument();
      // No longer busy. Back must now see the new `busy` value, which works because `useModalBack`
      // calls the latest handler and not the one from the first render.
      await userEvent.click(within(dialog).getByRole('button', { name: 'finish' }));
      await way();
      await expect(answer).resolves.toBe('dismissed');
      // The next round looks for a dialog of the same name, so the old one has to be gone first.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
  });

  it('a calendar opened in a dialog closes first, then the dialog', async () => {
    const answer = showModal<string>((close) => <SavingDialog close={close} />);
    const dialog = await screen.findByRole('dialog', { name: 'saving dialog' });
    await userEvent.click(within(dialog).getByLabelText('Day'));
    await screen.findByRole('dialog', { name: 'Day · Pick a date' });

    await pressBack();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Day · Pick a date' })).toBeNull());
    expect(screen.getByRole('dialog', { name: 'saving dialog' })).toBeInTheDocument();

    await pressBack();
    await expect(answer).resolves.toBe('dismissed');
  });
});
