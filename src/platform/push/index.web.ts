import type { PushFacility } from "./types";

export type { PushMessage, PushPermission } from "./types";

// Stand-in until push delivery is set up: it reports push as unavailable and never delivers.
const push = {
  requestPermission: async () => "unavailable" as const,
  getToken: async () => null,
  onTokenRefresh: () => () => {},
  onMessage: () => () => {},
  setBackgroundMessageHandler: () => {},
} satisfies PushFacility;

export default push;
