import { useLayoutEffect, useRef } from "react";

/**
 * The last drawn `value`, in a ref that stays the same for the component's life: a handler made
 * once reads what the latest drawing had without being made again for it. Kept in a layout effect,
 * so every effect and handler after the commit already sees the new value. Name it `…Ref` where it
 * is held: the compiler and the hooks lint then take it for the ref it is.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
