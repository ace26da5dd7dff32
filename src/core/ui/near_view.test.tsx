/*
 * Checks `useNearView` through a list in `PullToRefresh`: a row draws its button only once it
 * counts as near, so the buttons on screen tell which rows are whole. jsdom does no layout, so a
 * fake observer takes the global's place and reports when a test calls it. The global has to be
 * stubbed before rendering, because the hook looks it up as each row is first made.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNearView } from './near_view';
import { PullToRefresh } from './pull_to_refresh';

/** An IntersectionObserver that reports only when the test says so. */
class FakeObserver {
  /**
   * The hook's module creates its observer itself, so this list is the tests' way to reach it; it
   * is emptied before each test.
   */
  static all: FakeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  /** Reports that `el` is (or is not) within the observer's margin. */
  static report(el: Element, isIntersecting: boolean) {
    for (const o of FakeObserver.all) {
      // An element no longer observed gets no report. The entry below holds just the two fields
      // that the hook's callback reads, hence the cast.
      if (!o.targets.has(el)) continue;
      o.callback([{ target: el, isIntersecting } as IntersectionObserverEntry], o as never);
    }
  }
  static watched(): number {
    return FakeObserver.all.reduce((n, o) => n + o.targets.size, 0);
  }
}

function Row({ n }: { n: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearView(ref);
  return (
    <div ref={ref} data-testid="row">
      {`row ${n}`}
      {near && <button type="button">{`open ${n}`}</button>}
    </div>
  );
}

const list = (count: number) => (
  <PullToRefresh onRefresh={async () => undefined}>
    {Array.from({ length: count }, (_, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of the test
      <Row key={i} n={i + 1} />
    ))}
  </PullToRefresh>
);

const whole = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('useNearView', () => {
  beforeEach(() => {
    FakeObserver.all = [];
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('makes every row whole where the platform cannot tell what is near', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    render(list(20));
    expect(whole()).toHaveLength(20);
  });

  it('makes the first screenful whole at once and the others as they come near, for good', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    render(list(20));
    // Every row is there with its text; the first eight with their buttons.
    expect(screen.getAllByTestId('row')).toHaveLength(20);
    expect(whole()).toEqual(Array.from({ length: 8 }, (_, i) => `open ${i + 1}`));
    // Nearness is measured against the list's own scrolling area, a screen ahead.
    const area = screen.getByTestId('pull-to-refresh');
    // One observer serves all the waiting rows, since they share a scrolling area; 20 rows less
    // the first 8 leaves 12 watched.
    expect(FakeObserver.all.map((o) => [o.options.root, o.options.rootMargin])).toEqual([[area, '100% 0px']]);
    expect(FakeObserver.watched()).toBe(12);

    const rows = screen.getAllByTestId('row');
    // A report sets React state; `act` also runs the effect cleanups, so rows 13 and 14 are
    // unobserved before the checks. Indexes start at 0: `rows[12]` is "row 13".
    act(() => {
      FakeObserver.report(rows[11], false);
      FakeObserver.report(rows[12], true);
      FakeObserver.report(rows[13], true);
    });
    expect(whole()).toContain('open 13');
    expect(whole()).toContain('open 14');
    expect(whole()).not.toContain('open 12');
    // 12 watched less the two that came near; row 12, reported as not near, is still watched.
    expect(FakeObserver.watched()).toBe(10);
    // Scrolled away again, a row keeps what it has made.
    act(() => FakeObserver.report(rows[12], false));
    expect(whole()).toHaveLength(10);
  });

  it('stops watching the rows of a list that is gone', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { unmount } = render(list(12));
    // 12 rows less the first 8.
    expect(FakeObserver.watched()).toBe(4);
    unmount();
    expect(FakeObserver.watched()).toBe(0);
  });
});
