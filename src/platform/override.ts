declare global {
  // End-to-end tests set this before the app loads (test-mode builds only).
  var __MRDL_PLATFORM__: Record<string, unknown> | undefined;
}

/**
 * A device layer installed by a test before the app started. Production builds compile this to
 * `undefined`, so nothing outside the app can replace a device layer there.
 */
export function platformOverride<T>(name: string): T | undefined {
  // Spelled out so production builds fold this to `return undefined`.
  if (import.meta.env.MODE !== 'e2e' && import.meta.env.MODE !== 'test') return undefined;
  return globalThis.__MRDL_PLATFORM__?.[name] as T | undefined;
}
