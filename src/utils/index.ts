export * from "./accessibility";
export * from "./dates";
export * from "./files";
export * from "./money";
export * from "./order";
export * from "./richText";
export * from "./scale";
export * from "./text";
// The phone helpers work once the phone-number library has loaded (./phoneLibrary): import them
// from "@/utils/phone" where a screen has made sure of it.
