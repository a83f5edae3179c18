import { debugLog } from "@/platform/debugLog";
import secureStorage from "@/platform/secureStorage";
import { showToast } from "@/platform/toast";
import { userLogout } from "@/store/rootReducer";
import { store } from "@/store/store";

import { PATH_LOGIN, PATH_LOGOUT, post, type HttpResult } from "./client";
import type { User } from "./types";

export const CREDENTIALS_SERVICE = "molarix";
export const CREDENTIALS_USERNAME = "bearer";

export interface LoginBody {
  email?: string;
  password?: string;
}

/** The stored bearer token, or nothing. A storage failure is told to the user and counts as none. */
export async function getToken(): Promise<string | undefined> {
  try {
    const credentials = await secureStorage.getCredentials(CREDENTIALS_SERVICE);
    if (credentials && credentials.username === CREDENTIALS_USERNAME && credentials.password) {
      return credentials.password;
    }
    return undefined;
  } catch (error) {
    debugLog("bearer error", error);
    showToast({
      type: "error",
      text1: "Could not load Bearer from keychain storage",
      position: "top",
    });
    return undefined;
  }
}

export function saveToken(token: string) {
  return secureStorage.setCredentials(CREDENTIALS_SERVICE, CREDENTIALS_USERNAME, token);
}

/** On a sign-in with a token the result is the signed-in user's "/get-me" answer. */
export function login(body: LoginBody) {
  return post<{ data?: User; token?: string }>(PATH_LOGIN, {
    email: body.email,
    password: body.password,
  });
}

export function logOut() {
  return post<unknown>(PATH_LOGOUT);
}

/**
 * Resets the whole state first (the private area then returns to the sign-in screen), then
 * removes the stored token and tells the server, still with the old bearer header.
 */
export async function signOut(): Promise<HttpResult | undefined> {
  store.dispatch(userLogout());
  const token = await getToken();
  if (!token) return undefined;
  try {
    await secureStorage.resetCredentials(CREDENTIALS_SERVICE);
  } catch (error) {
    debugLog("can't reset auth credentials", error);
  }
  return logOut();
}
