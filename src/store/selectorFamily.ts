/**
 * A selector factory whose selectors are made once per argument, so a component that calls
 * `selectX(arg)` on every render gets the same memoised selector back each time.
 */
export function selectorFamily<A, S>(make: (arg: A) => S): (arg: A) => S {
  const made = new Map<A, S>();
  return (arg: A) => {
    let selector = made.get(arg);
    if (selector === undefined) {
      selector = make(arg);
      made.set(arg, selector);
    }
    return selector;
  };
}
