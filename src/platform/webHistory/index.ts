import type { WebHistoryFacility } from "./types";

export type { WebHistoryFacility } from "./types";

// Phones have no addresses: the navigation's own stack is the history, and a reset replaces it.
const webHistory: WebHistoryFacility = {
  enabled: false,
  initialPath: null,
  forgetOtherEntries: () => {},
};

export default webHistory;
