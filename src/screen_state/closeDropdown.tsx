import { createContext, useContext } from "react";

export type CloseDropdown = () => void;

/**
 * The calendar screen hands each day page the action that folds its drop-down, so a tap on the
 * timeline closes it first. Outside a day page there is none.
 */
export const CloseDropdownContext = createContext<CloseDropdown | undefined>(undefined);

export function useCloseDropdown(): CloseDropdown | undefined {
  return useContext(CloseDropdownContext);
}
