/**
 * Types chromium.mjs for TypeScript importers; undefined means no Chromium was found.
 */
export function chromiumPath(): string | undefined;
export const CHROMIUM_ARGS: string[];
