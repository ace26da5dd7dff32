// A stand-in for core/ui/snack that keeps the texts shown, for screen tests:
//   vi.mock('<path>/core/ui/snack', () => import('<path>/test/snack_spy'));
// and `import * as snack from '<path>/test/snack_spy'`; empty `snack.shown` before each test.

export const shown: string[] = [];

export function showSnack(text: string): void {
  shown.push(text);
}

export function hideSnack(): void {}

export function SnackHost() {
  return null;
}
