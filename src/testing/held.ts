/**
 * An answer a fake hands out unsettled until the test gives it. Made before the code under test
 * runs, so a test never depends on when the fake is first asked.
 */
export function held<T>(): { promise: Promise<T>; give: (value: T) => void } {
  let give!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (give = resolve));
  return { promise, give };
}
