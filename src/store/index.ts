export * from "./appointments";
export * from "./hooks";
export * from "./notifications";
export { emptyPagedList } from "./pagedList";
export * from "./patients";
export * from "./plans";
export * from "./reference";
export { PERSIST_STORAGE_KEY, rootReducer, userLogout, type RootState } from "./rootReducer";
export { persistor, store, type AppDispatch, type AppStore } from "./store";
