import type { PagedList, User, UserGroup } from "@/types";
import type { QueryParams } from "@/utils/query";

import { get, post } from "./http";
import { PATH_ME } from "./paths";

export function fetchMe() {
  return get<{ data?: User }>(PATH_ME);
}

export function fetchUser(uuid: string) {
  return get<{ data?: User }>(`/users/${encodeURIComponent(uuid)}`);
}

export function fetchUsers(params?: QueryParams) {
  return get<PagedList<User>>("/users", { per_page: 20 }, params);
}

/** The staff groups, each with its `users`. */
export function fetchUsersGroups(params?: QueryParams) {
  return get<{ data?: UserGroup[] }>("/user-groups", { per_page: 1000, simple: true }, params);
}

export function updateFcmToken(record: { fcm_token: string; uuid: string }) {
  return post<unknown>("account/fcm-token", { fcm_token: record.fcm_token, uuid: record.uuid });
}
