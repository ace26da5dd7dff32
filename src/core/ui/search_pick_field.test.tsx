/*
 * Checks the matching of options on its own and then the whole field with its sheet. The matching
 * cases are a table of options, query and expected result, with escapes where the exact code
 * points matter. The field cases go through a helper that renders the field beside the overlay
 * host and returns the spy for its change callback, so a test can open the sheet, act in it and
 * check what was reported.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OverlayHost } from './overlay_host';
import { matchOptions, SearchPickField } from './search_pick_field';

describe('matchOptions', () => {
  const options = ['বগুড়া', 'চাঁদপুর', 'Dhaka', 'ঢ়াকা', 'ময়মনসিংহ'];
  // The first four rows mix the one-character and two-character spellings of the same letter
  // between option and query. The expected values keep the option's own spelling, since folding
  // serves the comparison and must not leak into the result.
  it.each([
    ['precomposed option, decomposed query', ['বগুড়া'], 'গুড\u09BC', ['বগুড়া']],
    ['decomposed option, precomposed query', ['বগুড\u09BCা'], 'গুড়', ['বগুড\u09BCা']],
    ['ঢ় both ways', ['\u09DDাকা'], '\u09A2\u09BC', ['\u09DDাকা']],
    ['য় both ways', ['ম\u09AF\u09BCমনসিংহ'], 'ময়', ['ম\u09AF\u09BCমনসিংহ']],
    ['blank query shows all', options, '   ', options],
    ['case matters', options, 'dhaka', []],
    ['substring in order', options, 'পু', ['চাঁদপুর']],
    ['inner spaces are kept', ['Cox Bazar'], 'x B', ['Cox Bazar']],
  ])('%s', (_name, opts, query, expected) => {
    expect(matchOptions(opts, query)).toEqual(expected);
  });
});

/**
 * OverlayHost is rendered next to the field because the sheet is opened through showModal and not
 * as a child of the field.
 */
function setup(options: string[], value = '') {
  const onChanged = vi.fn();
  render(
    <>
      <SearchPickField
        decoration={{ label: 'District' }}
        title="Choose a district"
        value={value}
        lang="en"
        options={options}
        onChanged={onChanged}
      />
      <OverlayHost />
    </>,
  );
  return onChanged;
}

describe('SearchPickField', () => {
  it('is disabled without options and opens nothing', async () => {
    const onChanged = setup([]);
    const field = screen.getByLabelText('District');
    expect(field).toBeDisabled();
    await userEvent.click(field);
    expect(screen.queryByText('Choose a district')).not.toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('filters, picks, and makes only the rows in view of a long list', async () => {
    const options = Array.from({ length: 2000 }, (_, i) => `Upazila ${i}`);
    const onChanged = setup(options, 'Upazila 3');
    await userEvent.click(screen.getByLabelText('District'));
    expect(await screen.findByText('Choose a district')).toBeInTheDocument();
    // The limit of 60 leaves room for rows around the visible ones, yet fails if all 2000 are put
    // in the DOM.
    expect(screen.getAllByRole('option').length).toBeLessThan(60);
    // Only one of the 2000 names contains 1999, so the filter brings a row from the far end of the
    // list into view without scrolling.
    await userEvent.type(screen.getByLabelText('Search by name'), '1999');
    await userEvent.click(screen.getByRole('option', { name: 'Upazila 1999' }));
    expect(onChanged).toHaveBeenCalledWith('Upazila 1999');
  });

  it('shows Nothing found, and a dismissed sheet changes nothing', async () => {
    const onChanged = setup(['Rangpur']);
    await userEvent.click(screen.getByLabelText('District'));
    await userEvent.type(await screen.findByLabelText('Search by name'), 'zzz');
    expect(screen.getByText('Nothing found')).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    // The sheet may leave the DOM some time after the key press, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText('Choose a district')).not.toBeInTheDocument());
    expect(onChanged).not.toHaveBeenCalled();
  });

  // Picking the current value is not the same as dismissing the sheet: the callback still runs,
  // with an unchanged value.
  it('still reports the option that is already chosen', async () => {
    const onChanged = setup(['Rangpur', 'Sylhet'], 'Sylhet');
    await userEvent.click(screen.getByLabelText('District'));
    const chosen = await screen.findByRole('option', { name: 'Sylhet' });
    expect(chosen).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(chosen);
    expect(onChanged).toHaveBeenCalledWith('Sylhet');
  });
});
