import * as flags from "country-flag-icons/string/3x2";

export type FlagTable = Readonly<Record<string, unknown>>;

// Phones load the app from the device, so the table simply ships with it.
export const loadFlagTable = async (): Promise<FlagTable> => flags;
