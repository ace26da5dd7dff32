import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { renderWithState } from '../../test/signed_in';
import { _PersonCard } from './list_frame';

/** An IntersectionObserver that never reports: every card past the first screenful stays far. */
class SilentObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

const cards = (count: number) =>
  Array.from({ length: count }, (_, i) => i + 1).map((n) => (
    <_PersonCard
      key={`ছাত্র ${n}`}
      testId="card"
      title={`ছাত্র ${n}`}
      lines={[`ষষ্ঠ শ্রেণি · A`, `রোল: ${n}`]}
      trailing={<button type="button">{`documents ${n}`}</button>}
      onPhotoTap={() => undefined}
      onTap={() => undefined}
    />
  ));

describe('_PersonCard far from the screen', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shows the same texts over its letter, and makes its photo and buttons only when near', () => {
    vi.stubGlobal('IntersectionObserver', SilentObserver);
    renderWithState(<PullToRefresh onRefresh={async () => undefined}>{cards(10)}</PullToRefresh>);
    const all = screen.getAllByTestId('card');
    expect(all.map((c) => c.textContent)).toEqual(
      Array.from({ length: 10 }, (_, i) => {
        const n = i + 1;
        // A far card's avatar shows the letter; a near one's too, beside its buttons.
        return n <= 8 ? `ছছাত্র ${n}ষষ্ঠ শ্রেণি · Aরোল: ${n}documents ${n}` : `ছছাত্র ${n}ষষ্ঠ শ্রেণি · Aরোল: ${n}`;
      }),
    );
    const [near] = all;
    const far = all[9];
    // Near: the card's own button, the photo's button and the trailing one.
    expect(within(near).getAllByRole('button')).toHaveLength(3);
    expect(within(far).queryAllByRole('button')).toHaveLength(0);
    expect(within(near).getByTestId('student-photo')).toBeInTheDocument();
    expect(within(far).queryByTestId('student-photo')).toBeNull();
  });
});
