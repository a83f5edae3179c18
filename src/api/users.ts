import { store } from "@/store/store";
import { myUserSet } from "@/store/user";
import { dataOf, isSignedInUser, isUser, isUserGroup, listOf, pagedListOf } from "@/types/guards";
import type { QueryParams } from "@/utils/query";

import { get, post } from "./http";
import { checked, isSuccess } from "./result";

/**
 * The signed-in user in `data`, stored before the caller sees it. This is the one check of the
 * "/get-me" answer: a body that names no signed-in user is unreadable and leaves the store alone.
 */
export async function fetchMe() {
  const result = await checked(get<unknown>("/get-me"), dataOf(isSignedInUser));
  if (isSuccess(result)) store.dispatch(myUserSet(result.data.data));
  return result;
}

export function fetchUser(uuid: string) {
  return checked(get<unknown>(`/users/${encodeURIComponent(uuid)}`), dataOf(isUser));
}

export function fetchUsers(params?: QueryParams) {
  return checked(get<unknown>("/users", { per_page: 20 }, params), pagedListOf(isUser, "users"));
}

/** The staff groups, each with its `users`. */
export function fetchUsersGroups(params?: QueryParams) {
  return checked(
    get<unknown>("/user-groups", { per_page: 1000, simple: true }, params),
    dataOf(listOf(isUserGroup, "user_groups")),
  );
}

/** The app's own background write: the user never asked for it, so its failure is never told. */
export function updateFcmToken(record: { fcm_token: string; uuid: string }) {
  return post<unknown>(
    "account/fcm-token",
    { fcm_token: record.fcm_token, uuid: record.uuid },
    { quiet: true },
  );
}
