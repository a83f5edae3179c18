/*
 * Holds the signed-in user's record and the selectors that read it. The slice starts as an empty
 * record, so before a user is set the id, uuid, permissions and organisations all read as
 * undefined. The permission check builds on the permissions selector and answers false in that
 * case.
 */
import { createAction, createReducer, createSelector } from "@reduxjs/toolkit";

import type { Organization, Permission, User, UserSlice } from "@/types";
import { namesSignedInUser } from "@/types/guards";

import type { RootState } from "./rootReducer";
import { selectorFamily } from "./selectorFamily";

/** The slice's record as a full user, when it holds one. */
export const asUser = (user: UserSlice | null | undefined): User | undefined =>
  user?.id != null && user.uuid != null ? (user as User) : undefined;

export const myUserSet = createAction<UserSlice>("MY_USER_SET");

/**
 * The payload replaces the record and is not merged, so a field it lacks is gone afterwards.
 */
export const userReducer = createReducer<UserSlice>({}, (b) =>
  b.addCase(myUserSet, (_s, a) => a.payload),
);

export const getMyUser = (state: RootState): UserSlice => state.user;
/**
 * Turns a null id into undefined, leaving callers one empty value to test for.
 */
export const getMyUserId = (state: RootState): User["id"] | undefined =>
  state.user?.id ?? undefined;
export const getMyUserUuid = (state: RootState): string | undefined =>
  state.user?.uuid ?? undefined;
export const selectIsSignedIn = createSelector([getMyUserId, getMyUserUuid], (id, uuid) =>
  namesSignedInUser({ id, uuid }),
);
export const selectMyPermissions = createSelector(
  [getMyUser],
  (user): string[] | undefined => user?.user_permissions,
);
/** Whether the signed-in user holds the permission. */
export const selectHasPermission = selectorFamily((permission: Permission) =>
  createSelector(
    [selectMyPermissions],
    (permissions) => permissions?.includes(permission) ?? false,
  ),
);
export const selectMyUserCountries = createSelector(
  [getMyUser],
  (user): Organization[] | undefined => user?.organizations,
);
