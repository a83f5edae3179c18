import type { PushFacility, PushMessage, PushPermission } from "./types";

export type { PushMessage, PushPermission } from "./types";

// Stand-in until push delivery is set up: it reports push as unavailable and never delivers.
const push = {
  requestPermission: async (): Promise<PushPermission> => "unavailable",
  getToken: async (): Promise<string | null> => null,
  onTokenRefresh: (_listener: (token: string) => void) => () => {},
  onMessage: (_listener: (message: PushMessage) => void) => () => {},
  setBackgroundMessageHandler: (_handler: (message: PushMessage) => Promise<void>) => {},
} satisfies PushFacility;

export default push;
