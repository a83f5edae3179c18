export * from "./accessibility";
export * from "./dates";
export * from "./files";
export * from "./money";
export * from "./order";
export * from "./scale";
export * from "./text";
// The phone helpers carry the phone-number metadata: import them from "@/utils/phone" where a
// screen needs them, so screens without a phone field do not load it.
