/*
 * Wraps one axios instance so that a failed request comes back as a value: the response handlers
 * return either the answer or an AxiosError, and callers tell them apart with `isFailure` and
 * `isSuccess`. Some paths have effects on the way: a sign-in sets the token header and yields the
 * user, and the configs and user answers go to the store. `configureHttpClient` has to run before
 * the first request, since it sets the base address and the common headers.
 */
import {
  AxiosError,
  create as createAxios,
  isAxiosError,
  type AxiosRequestConfig,
  type AxiosResponse,
} from "axios";

import { settings } from "@/config";
import { alert } from "@/platform/alert";
import { debugLog } from "@/platform/debugLog";
import device from "@/platform/device";
import { showToast } from "@/platform/toast";
import { configsSet, myUserSet, selectedCountryUuidSet } from "@/store/reference";
import { store } from "@/store/store";

import { getToken, saveToken, signOut } from "./auth";
import { buildQuery, type QueryParams } from "./query";
import { fetchMe } from "./users";

/** What the server sends in a failed answer's body. */
export interface FailureBody {
  message?: string;
  errors?: Record<string, string[]>;
  [key: string]: unknown;
}

export type HttpResponse<T = unknown> = AxiosResponse<T>;
export type HttpFailure = AxiosError<FailureBody>;
/** A request's result: never raised, always returned; callers test the status. */
export type HttpResult<T = unknown> = HttpResponse<T> | HttpFailure;

/**
 * The axios type test is enough because `onFailure` wraps any other error in an AxiosError before
 * returning it.
 */
export const isFailure = (result: unknown): result is HttpFailure => isAxiosError(result);

/** True for an answer (not a failure) with one of the given statuses (200 when none is given). */
export function isSuccess<T>(
  result: HttpResult<T> | undefined,
  ...statuses: number[]
): result is HttpResponse<T> {
  if (!result || isFailure(result)) return false;
  // With no status listed a 201 is refused, as `[200]` does not include it, so a caller that
  // creates something has to name 201 itself.
  return (statuses.length ? statuses : [200]).includes(result.status);
}

/**
 * `get` has merged the defaults already, so `buildQuery` receives empty ones here and only applies
 * its rules.
 */
export const http = createAxios({
  paramsSerializer: { serialize: (params) => buildQuery({}, params as QueryParams) },
});

// Set while a sign-out that the frame started is under way, so a burst of 401s starts one.
let signOutGuard = false;

/**
 * These are compared with a request's `url` exactly as the caller passed it, leading slash
 * included: a call to `configs` would not match `/configs` and its answer would not be stored.
 */
export const PATH_LOGIN = "/auth/login";
export const PATH_LOGOUT = "/auth/logout";
export const PATH_CONFIGS = "/configs";
export const PATH_ME = "/get-me";

export function setAuthorization(token: string) {
  http.defaults.headers.common.Authorization = `Bearer ${token}`;
}

/**
 * An empty or missing uuid removes the header, so the previous organization does not linger on
 * later requests.
 */
export function setClientOrganization(uuid: string | null | undefined) {
  if (uuid) http.defaults.headers.common["Client-Organization"] = uuid;
  else delete http.defaults.headers.common["Client-Organization"];
}

export interface ClientOptions {
  baseURL?: string;
  timeout?: number;
}

export function configureHttpClient(options: ClientOptions = {}) {
  signOutGuard = false;
  http.defaults.baseURL = options.baseURL ?? settings.apiBaseUrl;
  // Not awaited: requests made before it resolves go without the header, as on a fresh start.
  getToken().then((token) => {
    if (token) setAuthorization(token);
  });
  // `??` keeps a time-out of 0 as given, which axios takes as no limit.
  http.defaults.timeout = options.timeout ?? settings.requestTimeoutMs;
  const common = http.defaults.headers.common;
  common.Accept = "application/json";
  common["Accept-Language"] = "en";
  common["Content-Type"] = "application/json";
  common["Client-Platform"] = "erp";
  common["Client-Device"] = device.getSystemName().toLowerCase();
  // Read from the store once; a later change of organization reaches the header only through
  // `setClientOrganization`.
  setClientOrganization(store.getState().selectedCountryUuid);
}

/**
 * Arrays are ruled out because `typeof` calls them objects too; a list body thus never reaches the
 * store writes.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const pathOf = (config: AxiosRequestConfig | undefined) => config?.url ?? "";

/** A response as the debug log may see it: no request object, no headers of the request. */
function loggable(response: AxiosResponse | undefined) {
  if (!response) return undefined;
  return {
    status: response.status,
    data: response.data,
    config: {
      method: response.config?.method,
      url: response.config?.url,
      params: response.config?.params,
    },
  };
}

function showAlert(title: string, message: string) {
  alert(title, message, [{ text: "OK" }], { cancelable: false });
}

async function onSuccess(response: AxiosResponse): Promise<AxiosResponse | HttpResult> {
  const path = pathOf(response.config);
  debugLog("response", path, response.status, loggable(response));
  const body: unknown = response.data;

  const record = isRecord(body) ? body : undefined;

  // An answer without a non-empty string token falls through and reaches the caller as it came.
  if (path === PATH_LOGIN && record && typeof record.token === "string" && record.token) {
    const { token, active_organization: organization } = record;
    // Set before the save is tried, so requests from here on carry the token even when the
    // keychain refuses it; that failure shows a toast and the sign-in goes on.
    setAuthorization(token);
    if (typeof organization === "string" && organization) {
      setClientOrganization(organization);
      store.dispatch(selectedCountryUuidSet(organization));
    }
    try {
      await saveToken(token);
    } catch {
      showToast({
        type: "error",
        text1: "can't access keychain storage to save Bearer",
        position: "top",
      });
    }
    // The caller of the sign-in gets the signed-in user, not the token.
    return fetchMe();
  }

  if (record) {
    if (path === PATH_CONFIGS) {
      store.dispatch(configsSet(record));
    } else if (path === PATH_ME) {
      const data = record.data;
      // An `id` or `uuid` is required so that an empty object cannot replace the stored user; `!=
      // null` still lets an id of 0 through.
      if (isRecord(data) && (data.id != null || data.uuid != null)) store.dispatch(myUserSet(data));
    }
  }
  return response;
}

function startGuardedSignOut() {
  // Raised before `signOut` is called, so a 401 arriving meanwhile finds it set. It is lowered
  // after success and failure alike, otherwise one failed sign-out would block the next.
  signOutGuard = true;
  signOut()
    .catch(() => undefined)
    .finally(() => {
      signOutGuard = false;
    });
}

async function onFailure(failure: unknown): Promise<HttpFailure> {
  // A wrapped error has no config, request or response, so its path is empty and it ends in the
  // last branch below.
  const error: HttpFailure = isFailure(failure)
    ? failure
    : new AxiosError(failure instanceof Error ? failure.message : String(failure));
  const path = pathOf(error.config);
  const response = error.response;

  if (response) {
    const status = response.status;
    if (
      (status === 401 || status === 404) &&
      path !== PATH_LOGIN &&
      path !== PATH_LOGOUT &&
      !signOutGuard
    ) {
      startGuardedSignOut();
    }
    if (status === 403 || status === 404 || status === 500) {
      const bodyMessage = typeof response.data?.message === "string" ? response.data.message : "";
      showAlert(`error ${status}`, `${error.message ?? ""}\n${bodyMessage}`);
    }
    debugLog("error response", path, loggable(response));
    debugLog(error.message, response.data?.message, response.data?.errors);
  } else if (error.request) {
    // The request went out but no answer came, as on a time-out.
    debugLog("error request", { method: error.config?.method, url: path, code: error.code });
    showAlert("error request", "Timeout server error");
  } else {
    debugLog("Error", error.message);
    showAlert("Error", error.message || "Something went wrong, please try again later");
  }
  return error;
}

http.interceptors.response.use(onSuccess as never, onFailure);

/** GET with the function's defaults, then the caller's values (query rules in buildQuery). */
export function get<T>(
  path: string,
  defaults: QueryParams = {},
  params?: QueryParams,
  config?: AxiosRequestConfig,
) {
  // The caller's values are spread last and win, even an explicit `undefined`, which overrides the
  // default.
  const merged: QueryParams = { ...defaults, ...(params ?? {}) };
  // `params` follows the spread, so any given inside `config` are replaced. The cast tells the
  // types that failures resolve too.
  return http.get<T>(path, { ...config, params: merged }) as Promise<HttpResult<T>>;
}

export function post<T>(path: string, body?: unknown, config?: AxiosRequestConfig) {
  return http.post<T>(path, body, config) as Promise<HttpResult<T>>;
}

export function patch<T>(path: string, body?: unknown, config?: AxiosRequestConfig) {
  return http.patch<T>(path, body, config) as Promise<HttpResult<T>>;
}
