/*
 * Tests several small shared widgets through what a user meets: text, roles, names, taps and
 * tooltips. Tables of cases cover the variants of one widget, and spies count the taps that get
 * through. Where a tooltip must stay away, the test hovers and waits before looking, because an
 * immediate check would pass even if one were about to open. Password fields are tried both with
 * their own visibility state and with a state shared by two of them.
 */
import Star from '@mui/icons-material/Star';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ActionTile } from './action_tile';
import { EmptyState } from './empty_state';
import { HeroBanner } from './hero_banner';
import { PasswordField } from './password_field';
import { StatTile } from './stat_tile';
import { TipButton, withTip } from './tip_button';

describe('StatTile', () => {
  // A missing value counts as zero, while a string is shown as it stands, including digits of
  // another script.
  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [12, '12'],
    ['১২৩', '১২৩'],
  ])('value %j shows %s', (value, shown) => {
    render(<StatTile label="Students" value={value} icon={<Star />} color="#004020" />);
    // The value is found as the element right before the label. The pattern is anchored at both
    // ends because a plain string would match any part of the text, so 0 would also accept 10.
    expect(screen.getByText('Students').previousElementSibling).toHaveTextContent(new RegExp(`^${shown}$`));
  });

  it('is a button only with onTap', async () => {
    const onTap = vi.fn();
    // Without a tap handler the tile must not present itself as a button; the rerender then adds
    // the handler to the same tile.
    const { rerender } = render(<StatTile label="A" icon={<Star />} color="#004020" />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    rerender(<StatTile label="A" icon={<Star />} color="#004020" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('second lines', () => {
  it.each([
    [
      'ActionTile',
      (sub?: string) => <ActionTile icon={<Star />} title="Title" subtitle={sub} onTap={() => {}} />,
    ],
    ['EmptyState', (sub?: string) => <EmptyState icon={<Star />} title="Title" subtitle={sub} />],
  ])('%s shows its subtitle only when given', (_name, make) => {
    const { container, rerender } = render(make());
    // Counting the paragraphs before and after catches an empty one left behind when no subtitle
    // is given, which a search for text would miss.
    const without = container.querySelectorAll('p').length;
    rerender(make('Sub'));
    expect(screen.getByText('Sub')).toBeInTheDocument();
    expect(container.querySelectorAll('p').length).toBe(without + 1);
  });
});

it('HeroBanner passes a tap anywhere on it', async () => {
  const onTap = vi.fn();
  render(
    <HeroBanner title="Welcome, X" subtitle="School" badge="Admin" avatar={<span>av</span>} onTap={onTap} />,
  );
  // The taps land on two different texts inside the banner, and both must reach the single
  // handler.
  await userEvent.click(screen.getByText('School'));
  await userEvent.click(screen.getByText('Admin'));
  expect(onTap).toHaveBeenCalledTimes(2);
});

describe('TipButton', () => {
  // The second row separates the two texts: an explicit aria-label becomes the accessible name,
  // while the tooltip keeps the shorter label.
  it.each([
    ['a plain button', { label: 'Refresh' }, 'Refresh', 'Refresh'],
    ['a longer name', { label: 'Remove', 'aria-label': 'Remove · Photo' }, 'Remove · Photo', 'Remove'],
    ['an enabled button that can be disabled', { label: 'Next', disabled: false }, 'Next', 'Next'],
  ])('%s: named and tipped by its label', async (_case, props, name, tip) => {
    const onClick = vi.fn();
    render(
      <TipButton {...props} onClick={onClick}>
        <Star />
      </TipButton>,
    );
    const button = screen.getByRole('button', { name });
    await userEvent.hover(button);
    // The tooltip opens after the hover, so it is awaited rather than read at once.
    expect(await screen.findByRole('tooltip')).toHaveTextContent(tip);
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('a disabled button keeps its name and shows no tooltip', async () => {
    render(
      <TipButton label="Next" disabled>
        <Star />
      </TipButton>,
    );
    const button = screen.getByRole('button', { name: 'Next' });
    expect(button).toBeDisabled();
    // The hover goes to the parent element because a disabled button does not take pointer events.
    await userEvent.hover(button.parentElement as HTMLElement);
    // Gives a tooltip time to open, so that its absence afterwards means something.
    await new Promise((r) => setTimeout(r, 200));
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
  });
});

/**
 * Holds one visibility state for two fields, each of which can change it through onShownChange.
 */
function PasswordPair({ eye }: { eye: readonly [string, string] }) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <PasswordField label="Current" eye={eye} shown={shown} onShownChange={setShown} />
      <PasswordField label="New" eye={eye} shown={shown} onShownChange={setShown} />
    </>
  );
}

describe('PasswordField', () => {
  const EYE = ['Show', 'Hide'] as const;

  // The button is looked up by the action it offers next, so finding Hide after the first click
  // also proves that its name has changed.
  it('the eye shows and hides what was typed, and says what it will do next', async () => {
    render(<PasswordField label="Password" eye={EYE} defaultValue="secret" />);
    const input = screen.getByLabelText('Password');
    expect(input).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Show' }));
    expect(input).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Hide' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  // The same hover and wait run with and without the tip wrapper, so the bare case shows that the
  // tooltip comes from the wrapper and not from the field.
  it.each([
    ['bare', undefined, false],
    ['in a tooltip', withTip, true],
  ])('the eye button %s', async (_case, tip, tipped) => {
    render(<PasswordField label="Password" eye={EYE} tip={tip} />);
    await userEvent.hover(screen.getByRole('button', { name: 'Show' }));
    await new Promise((r) => setTimeout(r, 200));
    expect(screen.queryByRole('tooltip') !== null).toBe(tipped);
  });

  it('fields given one state show and hide together', async () => {
    render(<PasswordPair eye={EYE} />);
    // Clicks the eye of the second field, so the change seen in the first one must have come
    // through the shared state.
    await userEvent.click(screen.getAllByRole('button', { name: 'Show' })[1]);
    expect(screen.getByLabelText('Current')).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('New')).toHaveAttribute('type', 'text');
    expect(screen.getAllByRole('button', { name: 'Hide' })).toHaveLength(2);
  });
});
