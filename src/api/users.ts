import { get, PATH_ME, post } from "./client";
import type { QueryParams } from "./query";
import type { PagedList, User } from "./types";

export function fetchMe() {
  return get<{ data?: User }>(PATH_ME);
}

export function fetchUser(uuid: string) {
  return get<{ data?: User }>(`/users/${encodeURIComponent(uuid)}`);
}

export function fetchUsers(params?: QueryParams) {
  return get<PagedList<User>>("/users", { per_page: 20 }, params);
}

export function fetchUsersGroups(params?: QueryParams) {
  return get<{ data?: User[] }>("/user-groups", { per_page: 1000, simple: true }, params);
}

export function updateFcmToken(record: { fcm_token: string; uuid: string }) {
  return post<unknown>("account/fcm-token", { fcm_token: record.fcm_token, uuid: record.uuid });
}
