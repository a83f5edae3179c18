export * from "./colors";
export * from "./layout";
export * from "./patient";
export * from "./typography";
export * from "./tags";
