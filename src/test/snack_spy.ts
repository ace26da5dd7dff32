// A stand-in for core/ui/snack that keeps the texts shown, for screen tests:
//   vi.mock('<path>/core/ui/snack', () => import('<path>/test/snack_spy'));
// and `import * as snack from '<path>/test/snack_spy'`; empty `snack.shown` before each test.

export const shown: string[] = [];

let nextId = 1;

export function showSnack(text: string): number {
  shown.push(text);
  return nextId++;
}

/** A message changed in place is shown again with its new text. */
export function updateSnack(_id: number, text: string): void {
  shown.push(text);
}

export function hideSnack(_id?: number): void {}

export function SnackHost() {
  return null;
}
