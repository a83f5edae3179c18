import { createContext, useContext, useEffect, useMemo, useState } from "react";

interface AbsoluteModalContainerActions {
  showAbsoluteModalContainer: () => void;
  hideAbsoluteModalContainer: () => void;
}

const noop = () => {};

export const AbsoluteModalContainerContext = createContext<AbsoluteModalContainerActions>({
  showAbsoluteModalContainer: noop,
  hideAbsoluteModalContainer: noop,
});

/** One flag, not a count: the last call wins, so one sheet's hide clears the dimming for all. */
export function useAbsoluteModalContainerState() {
  const [visible, setVisible] = useState(false);
  const actions = useMemo<AbsoluteModalContainerActions>(
    () => ({
      showAbsoluteModalContainer: () => setVisible(true),
      hideAbsoluteModalContainer: () => setVisible(false),
    }),
    [],
  );
  return { visible, actions };
}

export function useAbsoluteModalContainer() {
  return useContext(AbsoluteModalContainerContext);
}

/**
 * A sheet's dimming: shown while it is visible, hidden when it is not and when it goes away. A
 * sheet with a backdrop of its own passes `enabled` false and leaves the flag alone.
 */
export function useOverlayWhileVisible(visible: boolean, enabled = true) {
  const { showAbsoluteModalContainer, hideAbsoluteModalContainer } = useAbsoluteModalContainer();
  useEffect(() => {
    if (!enabled) return;
    if (visible) showAbsoluteModalContainer();
    else hideAbsoluteModalContainer();
    return hideAbsoluteModalContainer;
  }, [visible, enabled, showAbsoluteModalContainer, hideAbsoluteModalContainer]);
}
