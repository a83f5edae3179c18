import { useIsFocused } from "@react-navigation/native";

import { PlansContent } from "./PlansContent";

/** The Plans tab: page 1 is loaded again each time the tab comes back into view. */
export function Plans() {
  return <PlansContent focused={useIsFocused()} />;
}
