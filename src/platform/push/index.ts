import type { PushFacility } from "./types";

export type { PushFacility, PushMessage, PushPermission } from "./types";

// Stand-in (see the contract): nothing is delivered, and permission is "unavailable".
const push: PushFacility = {
  requestPermission: async () => "unavailable",
  getToken: async () => null,
  onTokenRefresh: () => () => {},
  onMessage: () => () => {},
  setBackgroundMessageHandler: () => {},
};

export default push;
