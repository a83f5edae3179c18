import type * as PhoneNumbers from "./phoneNumbers";

type PhoneLibrary = typeof PhoneNumbers;

let library: PhoneLibrary | undefined;
let loading: Promise<PhoneLibrary> | undefined;

/**
 * Fetches the phone-number library once; only the booking form needs it, so the screen that
 * holds the form draws without waiting for it. A failed fetch may be asked for again.
 */
export function loadPhoneLibrary(): Promise<PhoneLibrary> {
  loading ??= import("./phoneNumbers").then(
    (module) => (library = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export const isPhoneLibraryLoaded = () => library !== undefined;

/** The loaded library; code that runs before `loadPhoneLibrary()` has resolved is a fault. */
export function phoneLibrary(): PhoneLibrary {
  if (!library) throw new Error("The phone library is used before it has loaded");
  return library;
}
