import type { LinkingOptions } from "@react-navigation/native";
import { useLayoutEffect } from "react";

/**
 * The linking options with the address left unread while `mounting` answers true. The container
 * reads the page's address into a first state when it mounts, even when it is given one, and then
 * drops it: the root starts at Auth (`initialNavigationState`), and Auth leads to the address.
 * That read builds the address patterns and parses the address, about 15 ms of a slow phone's
 * start before the sign-in screen; Back and Forward, later, are read as ever.
 */
export function withoutReadWhile<P extends object>(
  options: LinkingOptions<P>,
  mounting: () => boolean,
): LinkingOptions<P> {
  const read = options.getStateFromPath;
  if (!read) return options;
  return {
    ...options,
    getStateFromPath: (path, config) => (mounting() ? undefined : read(path, config)),
  };
}

// Set once the root navigator has mounted inside the container, so after the container's read.
let containerMounted = false;

/** The root container's linking options: its read of the address as it mounts is skipped. */
export const withoutMountRead = <P extends object>(options: LinkingOptions<P>) =>
  withoutReadWhile(options, () => !containerMounted);

/**
 * Called by the container's root navigator. Its layout effect runs in the commit of the
 * container's first render (which may come after the root's own, the safe area being measured
 * first), before the container starts listening to Back and Forward.
 */
export function useContainerMounted() {
  useLayoutEffect(() => {
    containerMounted = true;
  }, []);
}
