/*
 * Checks the message store and its host together: each test renders `SnackHost`, changes the store
 * through the exported functions and reads the alert's text back from the page. The store lives at
 * module level and outlasts a rendered host, so messages left by one test would reach the next.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hideSnack, SnackHost, showSnack, updateSnack } from './snack';

const shown = () => screen.queryByRole('alert')?.textContent ?? null;

describe('snack bar messages by number', () => {
  afterEach(() => {
    // Empties the queue between tests.
    act(() => {
      // Without a number each call drops the current message and promotes the next; on an empty
      // queue it just sets null again.
      for (let i = 0; i < 5; i++) hideSnack();
    });
  });

  it('changes the text of the message on screen in place', () => {
    render(<SnackHost />);
    let id = 0;
    act(() => {
      id = showSnack('Preparing…', { durationMs: null });
    });
    act(() => updateSnack(id, 'Preparing… 2/9 pages'));
    expect(shown()).toBe('Preparing… 2/9 pages');
  });

  it('takes away only the message it names, on screen or still waiting', () => {
    render(<SnackHost />);
    let waiting = 0;
    act(() => {
      showSnack('Saved');
      waiting = showSnack('Preparing…', { durationMs: null });
      showSnack('Nothing to show');
    });
    // The waiting one goes without ever showing; the one on screen stays.
    act(() => hideSnack(waiting));
    // "Saved" was shown at once, so the other two were queued behind it.
    expect(shown()).toBe('Saved');
    act(() => hideSnack());
    expect(shown()).toBe('Nothing to show');
    // A number that is gone already changes nothing.
    act(() => hideSnack(waiting));
    expect(shown()).toBe('Nothing to show');
  });
});
