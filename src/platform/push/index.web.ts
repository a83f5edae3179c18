import { deferPush } from "./deferredPush";
import type { PushFacility } from "./types";

export type { PushFacility, PushMessage, PushPermission, PushSession } from "./types";

// The event stream's client is a script of its own: the sign-in screen never reads the stream.
const push: PushFacility = deferPush(() => import("./webPushClient").then((m) => m.default));

export default push;
