import type { LinkingOptions } from "@react-navigation/native";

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
