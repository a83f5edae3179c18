import type { TabsFacility } from "./types";

export type { TabsFacility } from "./types";

// A phone runs one copy of the app: there is no other tab to tell.
const tabs: TabsFacility = {
  announce: () => undefined,
  listen: () => () => undefined,
};

export default tabs;
