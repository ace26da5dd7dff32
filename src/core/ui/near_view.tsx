import { createContext, type ReactNode, type RefObject, useContext, useEffect, useState } from 'react';

// Long lists (students, users, applications, collections) make every card at once, but a card's
// costly parts (its buttons, tooltips and photo) only once it comes near the screen: the first
// screenful shows at once, and scrolling draws a few cards at a time. A card that has come near
// keeps its parts.

/** How far beyond the visible part of its scrolling area a card counts as near: one screen. */
const MARGIN = '100% 0px';

type Watcher = (near: boolean) => void;

interface Watch {
  observer: IntersectionObserver;
  watchers: Map<Element, Watcher>;
}

const watches = new Map<Element | null, Watch>();

function watchFor(root: Element | null): Watch {
  let watch = watches.get(root);
  if (!watch) {
    const watchers = new Map<Element, Watcher>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) watchers.get(e.target)?.(e.isIntersecting);
      },
      { root, rootMargin: MARGIN },
    );
    watch = { observer, watchers };
    watches.set(root, watch);
  }
  return watch;
}

function observe(root: Element | null, el: Element, watcher: Watcher): () => void {
  const watch = watchFor(root);
  watch.watchers.set(el, watcher);
  watch.observer.observe(el);
  return () => {
    watch.watchers.delete(el);
    watch.observer.unobserve(el);
    if (watch.watchers.size === 0) {
      watch.observer.disconnect();
      watches.delete(root);
    }
  };
}

/** Cards made whole from the start: about a screenful, before anything is measured. */
const FIRST_SCREEN = 8;

interface Root {
  area: RefObject<Element | null>;
  /** How many of the cards made next still count as the first screenful. */
  firstLeft: number;
}

const ScrollRoot = createContext<Root | null>(null);

/**
 * Tells the cards inside which element scrolls them (their nearness is measured against it); the
 * first few cards made inside count as the first screenful.
 */
export function NearViewRoot({ area, children }: { area: RefObject<Element | null>; children: ReactNode }) {
  const [root] = useState<Root>(() => ({ area, firstLeft: FIRST_SCREEN }));
  return <ScrollRoot.Provider value={root}>{children}</ScrollRoot.Provider>;
}

/** Whether this platform can tell (without it, every card is near). */
const canWatch = () => typeof IntersectionObserver !== 'undefined';

/**
 * Whether the element has come near the screen: true from the start for the first cards made in a
 * list (its first screenful) and where the platform cannot tell, else from the moment it comes
 * within a screen's height of its scrolling area's visible part; once true it stays true.
 */
export function useNearView(ref: RefObject<Element | null>): boolean {
  const root = useContext(ScrollRoot);
  const [near, setNear] = useState(() => {
    if (!canWatch()) return true;
    if (root && root.firstLeft > 0) {
      root.firstLeft--;
      return true;
    }
    return false;
  });
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    return observe(root?.area.current ?? null, el, (is) => {
      if (is) setNear(true);
    });
  }, [near, ref, root]);
  return near;
}
