/*
 * Tests the text conversions behind the date and time fields, then the fields themselves. The
 * first group calls the helpers directly. The later groups render a field, click it and work
 * inside the dialog that opens, as a user would. The language sits in one store shared by all
 * tests, so the rendering groups set it in beforeEach, and a test that needs another one changes
 * it before it renders.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeProvider } from '../l10n/locale_provider';
import { DateField, dayOf, dmyText, TimeField, timeOf, ymdOf } from './date_fields';

describe('day and time texts', () => {
  // Only the first ten characters count, so the text ending in Z stays on the 31st even where
  // local time is already 1 January. For 2025-02-30 the Date constructor rolls over to 2 March,
  // and the changed month and day give the text away as no real day.
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2025-12-31T23:30:00.000Z', '2025-12-31'],
    ['2025-02-30', null],
    ['31/12/2025', null],
    ['', null],
  ])('dayOf(%j) reads its own fields', (text, day) => {
    const d = dayOf(text);
    expect(d ? ymdOf(d) : null).toBe(day);
  });

  it('writes a day from its local fields, not through UTC', () => {
    // Local midnight: toISOString() in a zone east of UTC gives the day before.
    expect(ymdOf(dayjs(new Date(2025, 0, 1, 0, 0)))).toBe('2025-01-01');
  });

  // "24:00" has the right shape but its hour is above 23, while "9:05" already fails the pattern,
  // which wants two digits on both sides.
  it.each([
    ['09:05', '09:05'],
    ['23:59', '23:59'],
    ['24:00', null],
    ['9:05', null],
  ])('timeOf(%j)', (text, hm) => {
    const t = timeOf(text);
    expect(t ? t.format('HH:mm') : null).toBe(hm);
  });

  it('shows day/month/year in the language digits', () => {
    expect(dmyText('2025-03-07', 'bn')).toBe('০৭/০৩/২০২৫');
    expect(dmyText('2025-03-07', 'en')).toBe('07/03/2025');
  });
});

// The calendar is slow to draw on a busy machine.
describe('DateField', { timeout: 15_000 }, () => {
  // A language set by one test would otherwise last into the next, and the English button names
  // below would not be found.
  beforeEach(() => localeProvider.setState({ lang: 'en' }));
  afterEach(() => vi.useRealTimers());

  it('picks a day inside its bounds and hands it back as text; Cancel changes nothing', async () => {
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(
      <DateField label="Day" value="2025-03-10" onChange={onChange} min="2025-03-05" max="2025-03-20" />,
    );
    expect(screen.getByLabelText('Day')).toHaveValue('10/03/2025');

    await user.click(screen.getByLabelText('Day'));
    const dialog = await screen.findByRole('dialog');
    // Days 4 and 21 are the nearest ones outside the bounds of 5 and 20. A string name has to
    // match in full, so '4' does not also find 14 or 24.
    expect(within(dialog).getByRole('gridcell', { name: '4' })).toBeDisabled();
    expect(within(dialog).getByRole('gridcell', { name: '21' })).toBeDisabled();
    await user.click(within(dialog).getByRole('gridcell', { name: '12' }));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(onChange).toHaveBeenCalledWith('2025-03-12');

    // The value prop is still 10 March, because nothing here feeds the picked day back into the
    // field. Day 15 is chosen and then cancelled, so the count stays at the one call made by OK.
    await user.click(screen.getByLabelText('Day'));
    const again = await screen.findByRole('dialog');
    await user.click(within(again).getByRole('gridcell', { name: '15' }));
    await user.click(within(again).getByRole('button', { name: 'Cancel' }));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('opens on the given day when none is chosen, in Bengali texts', async () => {
    act(() => localeProvider.setState({ lang: 'bn' }));
    const user = userEvent.setup();
    render(
      <DateField
        label="জন্ম"
        value={null}
        onChange={() => {}}
        min="1980-01-01"
        max="2025-06-01"
        openOn="2018-01-01"
      />,
    );
    expect(screen.getByLabelText('জন্ম')).toHaveValue('');
    await user.click(screen.getByLabelText('জন্ম'));
    const dialog = await screen.findByRole('dialog');
    // With no value the calendar falls back to openOn, so it shows January 2018 and not June 2025,
    // the month of max. The pattern leaves the end of the month's name open.
    expect(dialog).toHaveTextContent(/জানু\S* ২০১৮/);
    expect(within(dialog).getByRole('button', { name: 'বাতিল' })).toBeInTheDocument();
  });

  it.each([
    {
      lang: 'bn',
      heading: 'মার্চ ২০২৫',
      day: '১২',
      heads: ['রবি', 'সোম', 'মঙ্গল', 'বুধ', 'বৃহঃ', 'শুক্র', 'শনি'],
      years: ['২০২৪', '২০২৫'],
    },
    {
      lang: 'en',
      heading: 'March 2025',
      day: '12',
      heads: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
      years: ['2024', '2025'],
    },
  ] as const)('writes the calendar in the digits of $lang', async ({ lang, heading, day, heads, years }) => {
    act(() => localeProvider.setState({ lang }));
    const user = userEvent.setup();
    const onChange = vi.fn();
    // The bounds run from June 2024 to March 2025, so the year list checked at the end holds
    // exactly two years.
    render(
      <DateField label="Day" value="2025-03-10" onChange={onChange} min="2024-06-01" max="2025-03-20" />,
    );
    await user.click(screen.getByLabelText('Day'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(heading);
    expect(
      within(dialog)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(heads);
    // Every day number of the month, in the language's digits.
    const days = within(dialog)
      .getAllByRole('gridcell')
      .map((c) => c.textContent ?? '')
      .filter((t) => t !== '');
    // Cells outside the month are blank and were filtered out above, which leaves the 31 days of
    // March.
    expect(days).toHaveLength(31);
    expect(days.every((t) => (lang === 'bn' ? /^[০-৯]+$/ : /^[0-9]+$/).test(t))).toBe(true);
    await user.click(within(dialog).getByRole('gridcell', { name: day }));
    // The accept button comes last in the action bar. Taking it by position spares the test its
    // name, which differs between the languages.
    await user.click(within(dialog).getAllByRole('button').at(-1) as HTMLElement);
    // The picked day travels in Western digits whatever the calendar shows.
    expect(onChange).toHaveBeenCalledWith('2025-03-12');

    await user.click(screen.getByLabelText('Day'));
    const again = await screen.findByRole('dialog');
    // One pattern covers both languages: the switch to the year list is named in English or in
    // Bengali.
    await user.click(within(again).getByRole('button', { name: /year view|বছর/ }));
    expect(
      within(again)
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(years);
  });
});

describe('TimeField', () => {
  beforeEach(() => localeProvider.setState({ lang: 'bn' }));

  it('shows the time in Bengali digits and opens a 24-hour clock in a dialog named after the field', async () => {
    const user = userEvent.setup();
    render(<TimeField label="শুরু" value="13:45" onChange={() => {}} />);
    expect(screen.getByLabelText('শুরু')).toHaveValue('১৩:৪৫');
    await user.click(screen.getByLabelText('শুরু'));
    // The name joins the field's label and the Bengali prompt with a middle dot, so a change to
    // either text breaks this lookup.
    const dialog = await screen.findByRole('dialog', { name: 'শুরু · সময় বাছুন' });
    expect(within(dialog).queryByText(/AM|PM/)).not.toBeInTheDocument();
  });
});
