import NetInfo from "@react-native-community/netinfo";

import { makeNetworkState } from "./listeners";
import type { NetworkFacility } from "./types";

export type { NetworkFacility } from "./types";

const state = makeNetworkState(true);

// Reachability may be unknown (null) for a moment after a change: only a plain "no connection"
// or "internet unreachable" counts as offline, so a slow check never blanks the screens.
NetInfo.addEventListener(({ isConnected, isInternetReachable }) => {
  state.set(!(isConnected === false || isInternetReachable === false));
});

const network: NetworkFacility = {
  isOnline: state.get,
  subscribe: state.subscribe,
};

export default network;
