import { type RefObject, useEffect } from 'react';

/** What a form shows when something is wrong: a field marked invalid, or an error line. */
const ERROR_SHOWN = '[aria-invalid="true"], [role="alert"]';

/**
 * Brings a form's first error into view whenever `failure` changes to a new failure (a new
 * object, text or count; nothing for none): in a dialog taller than the phone, the error of a field
 * or of the save may lie below what is shown, and Save would look as if it did nothing.
 */
export function useRevealError(scope: RefObject<HTMLElement | null>, failure: unknown): void {
  useEffect(() => {
    if (failure === null || failure === undefined || failure === false) return;
    const first = scope.current?.querySelector(ERROR_SHOWN);
    first?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  }, [scope, failure]);
}
