/** A screen that fails while it draws, as a broken screen would. */
export default function ThrowingHarness(): never {
  throw new Error('this screen failed while drawing');
}
