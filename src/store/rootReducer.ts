/*
 * Joins the slice reducers into one state tree and gives sign-out its special path. Ordinary
 * actions go straight to the combined reducer; `userLogout` first starts removing the stored
 * record through `stateStorage`, then rebuilds the tree from nothing. The record writer made here
 * is shared, so the removal also drops writes still waiting in it.
 */
import { combineReducers, createAction, type UnknownAction } from "@reduxjs/toolkit";

import keyValueStorage from "@/platform/keyValueStorage";

import { appointmentsAndWorkDaysReducer, selectedDateReducer } from "./appointments";
import { cabinetsReducer } from "./cabinets";
import { calendarViewReducer } from "./calendarView";
import { clinicReducer } from "./clinic";
import { configsReducer } from "./configs";
import { countriesReducer } from "./countries";
import { currentUserReducer } from "./currentUser";
import {
  backgroundNotificationReducer,
  notificationsCountsReducer,
  notificationsReducer,
} from "./notifications";
import { patientsReducer } from "./patients";
import { plansReducer } from "./plans";
import { createRecordWriter } from "./recordWriter";
import { selectedCountryUuidReducer } from "./selectedCountryUuid";
import { servicesReducer } from "./services";
import { userReducer } from "./user";

/**
 * Has to equal the key the record is written under, or the removal at sign-out would miss it.
 */
export const PERSIST_STORAGE_KEY = "persist:root";

/** Where the state record is written (see ./recordWriter) and, at a sign-out, removed. */
export const stateStorage = createRecordWriter(keyValueStorage);

export const userLogout = createAction("USER_LOGOUT");

// Slice keys in their fixed order.
const sliceReducers = {
  appointmentsAndWorkDays: appointmentsAndWorkDaysReducer,
  backgroundNotification: backgroundNotificationReducer,
  cabinets: cabinetsReducer,
  calendarView: calendarViewReducer,
  clinic: clinicReducer,
  countries: countriesReducer,
  configs: configsReducer,
  currentUser: currentUserReducer,
  notifications: notificationsReducer,
  notificationsCounts: notificationsCountsReducer,
  patients: patientsReducer,
  plans: plansReducer,
  selectedCountryUuid: selectedCountryUuidReducer,
  selectedDate: selectedDateReducer,
  services: servicesReducer,
  user: userReducer,
};

const combined = combineReducers(sliceReducers);

export type RootState = ReturnType<typeof combined>;

export function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  if (userLogout.match(action)) {
    // Started, not awaited; the write-back that follows stores the initial tree again.
    stateStorage.removeItem(PERSIST_STORAGE_KEY).catch(() => {});
    // With `undefined` for the state, each slice reducer starts from its own initial value, so a
    // slice added to `sliceReducers` is cleared without further code. The removal above raises the
    // writer's counter before this returns: a record still being built from the old state is not
    // written, while one built from the new tree is.
    return combined(undefined, action);
  }
  return combined(state, action);
}
