import type { PushFacility } from "./types";

export type { PushFacility, PushMessage, PushPermission, PushSession } from "./types";

// Stand-in until the phone builds' push library is wired: nothing is delivered, and permission
// is "unavailable".
const push: PushFacility = {
  requestPermission: async () => "unavailable",
  getToken: async () => null,
  onTokenRefresh: () => () => {},
  onMessage: () => () => {},
  setBackgroundMessageHandler: () => {},
  setSessionSource: () => {},
};

export default push;
