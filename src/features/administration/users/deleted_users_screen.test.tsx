/*
 * Checks how money sums and days are worded in both languages, and the order, summary and answers
 * of the removal dialog. The two helpers are called directly with readable and unreadable values,
 * while the dialog is drawn from made-up check items and read back through its text and buttons.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { _day, _money, RemovalDialog } from './deleted_users_screen';

describe('_money', () => {
  it.each([
    [{ payments: 2, amount: 1500 }, 'en', '2 payment(s), ৳1500'],
    [{ payments: 2, amount: 1500 }, 'bn', '২টি পেমেন্ট, ৳১৫০০'],
    [{ amount: 500 }, 'en', '0 payment(s), ৳500'],
    [{ payments: 1, amount: null }, 'en', '1 payment(s), ৳0'],
    [undefined, 'bn', '০টি পেমেন্ট, ৳০'],
    ['nonsense', 'en', '0 payment(s), ৳0'],
  ])('%o in %s', (value, lang, written) => {
    expect(_money(value, lang)).toBe(written);
  });
});

describe('_day', () => {
  // Dhaka is six hours ahead of UTC, so the day turns at 18:00Z: 17:59:59Z is still 4 March there,
  // and 18:00Z on 31 December is already 1 January 2026.
  it.each([
    ['2025-03-04T17:59:59Z', 'en', '04/03/2025'],
    ['2025-03-04T20:00:00.000Z', 'en', '05/03/2025'],
    ['2025-03-04T20:30:00Z', 'bn', '০৫/০৩/২০২৫'],
    ['2025-12-31T18:00:00Z', 'en', '01/01/2026'],
    ['2025-03-05T01:00:00+06:00', 'en', '05/03/2025'],
    ['last Tuesday', 'en', '—'],
    ['1 March 2025', 'en', '—'],
    [1741118400000, 'en', '—'],
    [undefined, 'bn', '—'],
  ])('%s in %s', (value, lang, written) => {
    expect(_day(value, lang)).toBe(written);
  });
});

// Dialogs drawn in a test DOM are slow on a busy machine.
describe('RemovalDialog', { timeout: 15_000 }, () => {
  const show = (lang: string, items: Array<Record<string, unknown>>) => {
    const close = vi.fn();
    render(<RemovalDialog lang={lang} name="করিম" items={items} close={close} />);
    return { close, text: () => screen.getByRole('dialog').textContent ?? '' };
  };
  const item = (level: string, n: number) => ({ level, bn: `বিষয় ${n}`, en: `item ${n}` });

  it('puts the risks under the count, then what stays the same', () => {
    const { text } = show('en', [
      item('INFO', 1),
      item('WARN', 2),
      item('OTHER', 3),
      item('WARN', 4),
      item('INFO', 5),
    ]);
    // textContent joins headings and points without spaces, so one anchored pattern proves the
    // order: items 2 and 4 come first, and the level OTHER falls among the rest.
    expect(text()).toMatch(
      /^Delete করিম\?Check 2 thing\(s\) firstitem 2item 4What stays the sameitem 1item 3item 5They can/,
    );
  });

  it.each([
    ['bn', [item('WARN', 1), item('WARN', 2)], 'ডিলিটের আগে ২টি বিষয় দেখে নিন'],
    ['en', [item('INFO', 1)], 'No risk found'],
    ['bn', [], 'কোনো ঝুঁকি পাওয়া যায়নি'],
  ])('%s %o: %s', (lang, items, summary) => {
    const { text } = show(lang, items);
    expect(text()).toContain(summary);
    expect(text()).toContain(lang === 'bn' ? 'যা একই থাকবে' : 'What stays the same');
  });

  it('answers true for "Delete", false for "No, keep" and nothing when dismissed', async () => {
    const { close } = show('en', []);
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await userEvent.click(screen.getByRole('button', { name: 'No, keep' }));
    await userEvent.keyboard('{Escape}');
    // The mock does not take the dialog away, so one drawing can give all three answers. Escape
    // calls close with no argument, recorded as an empty list.
    expect(close.mock.calls).toEqual([[true], [false], []]);
  });
});
