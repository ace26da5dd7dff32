import { useEffect } from 'react';
import { swallowAndroidBack } from '../../platform/app_lifecycle';

const GUARD_KEY = '__mrdlUpdateGuard';

function isGuardEntry(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true
  );
}

/** A copy of the current entry's state, marked as the guard (the router reads the rest unchanged). */
function guardState(): Record<string, unknown> {
  const current = window.history.state;
  const base = typeof current === 'object' && current !== null ? current : {};
  return { ...base, [GUARD_KEY]: true };
}

/**
 * Keeps Back from leaving the screen while it is mounted. Android's Back button is swallowed; and
 * since Back may still arrive as a history step (the browser's Back, or a Back handler that steps
 * history), a guard entry with the same address sits on top and is put back after every step back.
 */
export function useBlockBack(): void {
  useEffect(() => {
    const releaseAndroid = swallowAndroidBack();
    if (!isGuardEntry(window.history.state)) window.history.pushState(guardState(), '');
    const onPop = () => {
      if (!isGuardEntry(window.history.state)) window.history.pushState(guardState(), '');
    };
    window.addEventListener('popstate', onPop);
    return () => {
      releaseAndroid();
      window.removeEventListener('popstate', onPop);
      if (isGuardEntry(window.history.state)) window.history.back();
    };
  }, []);
}
