// A journey holds a request, or waits for one, until a step of its own says so.

/** A promise and the call that settles it. */
export function signal(): [Promise<void>, () => void] {
  let settle: () => void = () => {};
  const settled = new Promise<void>((r) => {
    settle = r;
  });
  return [settled, settle];
}
