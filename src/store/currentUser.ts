import { createAction, createReducer, createSelector } from "@reduxjs/toolkit";

import type { UserSlice } from "@/types";

import type { RootState } from "./rootReducer";

/** The employee for whom bookings are made, whose initials the header shows. */
export const currentUserSet = createAction<UserSlice>("CURRENT_USER_SET");

export const currentUserReducer = createReducer<UserSlice>({}, (b) =>
  b.addCase(currentUserSet, (_s, a) => a.payload),
);

export const selectCurrentUser = (state: RootState): UserSlice => state.currentUser;
export const selectCurrentUserName = createSelector([selectCurrentUser], (user) => user?.name);
