/** The state and listeners every network implementation keeps: a change is told once. */
export function makeNetworkState(initial: boolean) {
  let online = initial;
  const listeners = new Set<(online: boolean) => void>();
  return {
    get: () => online,
    set(next: boolean) {
      if (next === online) return;
      online = next;
      for (const listener of [...listeners]) listener(next);
    },
    subscribe(listener: (online: boolean) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
