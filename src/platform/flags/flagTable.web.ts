export type FlagTable = Readonly<Record<string, unknown>>;

// A separate chunk fetched on first use keeps the flags out of the start-up bundle.
export const loadFlagTable = async (): Promise<FlagTable> =>
  import("country-flag-icons/string/3x2");
