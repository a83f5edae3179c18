// The one owner of the session: the stored token, the two session headers and the chosen
// organisation. Nothing else writes the `Authorization` or `Client-Organization` headers.
import { debugLog } from "@/platform/debugLog";
import secureStorage from "@/platform/secureStorage";
import tabs from "@/platform/tabs";
import toast from "@/platform/toast";
import { userLogout, type RootState } from "@/store/rootReducer";
import { selectedCountryUuidSet } from "@/store/selectedCountryUuid";
import { store } from "@/store/store";
import { selectIsSignedIn } from "@/store/user";
import { isRecord } from "@/utils/records";

import { fetchConfigs } from "./configs";
import { forgetLoadedAt, isOnline, onReconnect } from "./connection";
import { post, setAuthorization, setClientOrganization } from "./http";
import { PATH_LOGOUT } from "./paths";
import { isFailure, type HttpResult } from "./result";

export const CREDENTIALS_SERVICE = "molarix";
export const CREDENTIALS_USERNAME = "bearer";
/** A token signed out of offline, kept sealed until the server can be told to revoke it. */
export const REVOKE_SERVICE = "molarix-revoke";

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
    toast.showToast({
      type: "error",
      text1: "Could not load Bearer from keychain storage",
      position: "top",
    });
    return undefined;
  }
}

/** The `Authorization` header's value for a token: requests outside the HTTP client send it too. */
const authorizationOf = (token: string) => `Bearer ${token}`;

/** The header that names the stored session, for a request the HTTP client does not make. */
export async function sessionAuthorization(): Promise<string | undefined> {
  const token = await getToken();
  return token ? authorizationOf(token) : undefined;
}

/** Puts the stored token, if any, into the header; answers whether there was one. */
export async function restoreToken(): Promise<boolean> {
  const token = await getToken();
  if (token) setAuthorization(authorizationOf(token));
  return token !== undefined;
}

/**
 * At start and whenever the signed-in user changes: the session goes on when the store holds a
 * signed-in user and a token is stored (which then goes with every request). Answers whether it
 * did; otherwise the user signs in afresh.
 */
export async function resumeSession(): Promise<boolean> {
  const token = await getToken();
  if (!token || !selectIsSignedIn(store.getState())) return false;
  setAuthorization(authorizationOf(token));
  return true;
}

/** Tells the server to revoke the token; `token` names another one than the session's header. */
function logOut(token?: string) {
  return post<unknown>(
    PATH_LOGOUT,
    undefined,
    token ? { headers: { Authorization: authorizationOf(token) } } : undefined,
  );
}

/** The organisation the store holds at start goes into the header. */
export function restoreOrganization() {
  setClientOrganization(store.getState().selectedCountryUuid);
}

/** A new token from a sign-in: sent from now on and kept for the next start. */
export async function applyToken(token: string) {
  setAuthorization(authorizationOf(token));
  try {
    await secureStorage.setCredentials(CREDENTIALS_SERVICE, CREDENTIALS_USERNAME, token);
  } catch {
    toast.showToast({
      type: "error",
      text1: "can't access keychain storage to save Bearer",
      position: "top",
    });
  }
}

/** The organisation the server chose at sign-in: store and header, nothing reloaded. */
export function applyOrganization(uuid: string) {
  store.dispatch(selectedCountryUuidSet(uuid));
  setClientOrganization(uuid);
}

/** The user picked another organisation: its reference data follows. */
export function chooseOrganization(uuid: string) {
  applyOrganization(uuid);
  return fetchConfigs();
}

async function removeStoredToken() {
  try {
    await secureStorage.resetCredentials(CREDENTIALS_SERVICE);
  } catch (error) {
    debugLog("can't reset auth credentials", error);
  }
}

/**
 * A sign-in that cannot be completed (its "/get-me" failed): the token it produced is neither
 * kept nor left valid on the server.
 */
export async function discardToken(token: string) {
  await removeStoredToken();
  await logOut(token);
}

/**
 * Resets the whole state first (the private area then returns to the sign-in screen), then
 * removes the stored token and tells the server, still with the old bearer header.
 */
export async function signOut(): Promise<HttpResult | undefined> {
  store.dispatch(userLogout());
  forgetLoadedAt();
  const token = await getToken();
  if (!token) return undefined;
  await removeStoredToken();
  if (!isOnline()) {
    await keepForRevocation(token);
    return undefined;
  }
  return logOut();
}

async function keepForRevocation(token: string) {
  try {
    await secureStorage.setCredentials(REVOKE_SERVICE, CREDENTIALS_USERNAME, token);
  } catch (error) {
    debugLog("can't keep the token for revocation", error);
  }
}

let revoking: Promise<void> | undefined;

/**
 * Tells the server of a sign-out made offline, once it can be reached: the token kept for it is
 * revoked, then forgotten. A request that got no answer keeps it for the next try.
 */
export function revokeKeptToken(): Promise<void> {
  revoking ??= (async () => {
    try {
      const credentials = await secureStorage.getCredentials(REVOKE_SERVICE);
      const token = credentials?.username === CREDENTIALS_USERNAME ? credentials.password : "";
      if (!token || !isOnline()) return;
      const result = await logOut(token);
      if (isFailure(result) && !result.response) return;
      await secureStorage.resetCredentials(REVOKE_SERVICE);
    } catch (error) {
      debugLog("revoke kept token", error);
    } finally {
      revoking = undefined;
    }
  })();
  return revoking;
}

onReconnect(() => {
  revokeKeptToken().catch(() => undefined);
});

// Every open tab shares the stored token and state, so a sign-out or a sign-in as someone else in
// one tab reaches the others at once: each tab tells the others whose session it now holds, and a
// tab that holds someone else's resets to the sign-in form instead of showing their data until
// its next request fails.

const SESSION_MESSAGE = "molarix.session";

/** Whose session a state holds: the user's uuid (or id), or null when signed out. */
function sessionUserOf(state: RootState): string | null {
  const { uuid, id } = state.user;
  if (uuid) return uuid;
  return id != null ? String(id) : null;
}

// Whose session the other tabs were last told of.
let toldUser: string | null = null;

/** What a tab does with another tab's word that its session now belongs to `user`. */
function onOtherTabSession(message: unknown) {
  if (!isRecord(message) || message.type !== SESSION_MESSAGE) return;
  const user = typeof message.user === "string" ? message.user : null;
  const mine = sessionUserOf(store.getState());
  if (mine === null || mine === user) return;
  debugLog("session changed in another tab");
  // Not announced in turn: the tab that signed in as someone else would take it for a sign-out.
  toldUser = null;
  store.dispatch(userLogout());
}

toldUser = sessionUserOf(store.getState());
store.subscribe(() => {
  const user = sessionUserOf(store.getState());
  if (user === toldUser) return;
  toldUser = user;
  tabs.announce({ type: SESSION_MESSAGE, user });
});
tabs.listen(onOtherTabSession);
