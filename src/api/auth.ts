import type { UserSlice } from "@/types";
import { isSignedInUser, recordWith } from "@/types/guards";

import { post } from "./http";
import { PATH_LOGIN, PATH_LOGOUT } from "./paths";
import { checked } from "./result";

export interface LoginBody {
  email?: string;
  password?: string;
}

/**
 * A sign-in's result: with a token, the frame hands back the "/get-me" answer (`data` is the
 * signed-in user) in place of the login answer; without one, the login answer as it came.
 */
export interface LoginAnswer {
  data?: UserSlice;
  [key: string]: unknown;
}

const isLoginAnswer = recordWith<LoginAnswer>({ data: isSignedInUser });

/** On a sign-in with a token, the frame answers with the signed-in user's "/get-me" result. */
export function login(body: LoginBody) {
  return checked(
    post<unknown>(PATH_LOGIN, { email: body.email, password: body.password }),
    isLoginAnswer,
  );
}

/** Tells the server to revoke the token; `token` names another one than the session's header. */
export function logOut(token?: string) {
  return post<unknown>(
    PATH_LOGOUT,
    undefined,
    token ? { headers: { Authorization: `Bearer ${token}` } } : undefined,
  );
}
