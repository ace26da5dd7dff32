import Star from '@mui/icons-material/Star';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ActionTile } from './action_tile';
import { EmptyState } from './empty_state';
import { HeroBanner } from './hero_banner';
import { StatTile } from './stat_tile';

describe('StatTile', () => {
  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [12, '12'],
    ['১২৩', '১২৩'],
  ])('value %j shows %s', (value, shown) => {
    render(<StatTile label="Students" value={value} icon={<Star />} color="#004020" />);
    expect(screen.getByText('Students').previousElementSibling).toHaveTextContent(new RegExp(`^${shown}$`));
  });

  it('is a button only with onTap', async () => {
    const onTap = vi.fn();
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
  await userEvent.click(screen.getByText('School'));
  await userEvent.click(screen.getByText('Admin'));
  expect(onTap).toHaveBeenCalledTimes(2);
});
