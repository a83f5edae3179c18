import { configureStore, type UnknownAction } from "@reduxjs/toolkit";
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
} from "redux-persist";

import { debugLog } from "@/platform/debugLog";
import { setLeftOutReport } from "@/types/guards";

import { selectedDateSet } from "./appointments";
import { persistConfig } from "./persistence";
import { rootReducer, type RootState } from "./rootReducer";

// The guards leave an odd list item out of an answer or a stored slice; the log names it.
setLeftOutReport((list, id) => debugLog("left out an unreadable item", list, id));

const persistedReducer = persistReducer<RootState, UnknownAction>(persistConfig, rootReducer);

export function makeStore() {
  const store = configureStore({
    reducer: persistedReducer,
    middleware: (getDefault) =>
      getDefault({
        // The selected date is a date-time object and never stored.
        serializableCheck: {
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER, selectedDateSet.type],
          ignoredPaths: ["selectedDate"],
        },
        immutableCheck: { ignoredPaths: ["selectedDate"] },
      }),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

const made = makeStore();

/** The one store of the application; request functions and push handlers use it directly. */
export const store = made.store;
export const persistor = made.persistor;

export type AppStore = typeof store;
export type AppDispatch = AppStore["dispatch"];
