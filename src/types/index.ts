// The records the back office sends, one file per family.
export type * from "./appointment";
export type * from "./configs";
export type * from "./country";
export type * from "./file";
export type * from "./notification";
export type * from "./paging";
export type * from "./patient";
export type * from "./plan";
export type * from "./service";
export type * from "./user";
