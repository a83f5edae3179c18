// The frame: what happens to every answer before its caller sees it, and `configureHttpClient`,
// which the root screen runs once when it first shows. It reads no answer's body for the store:
// each request function stores what it fetched, and the sign-in is finished by api/auth.
import { AxiosError, type AxiosRequestConfig, type AxiosResponse } from "axios";

import { settings } from "@/config";
import alert from "@/platform/alert";
import { debugLog } from "@/platform/debugLog";
import device from "@/platform/device";
import { isRecord } from "@/utils/records";

import { isOnline, OFFLINE_MESSAGE, offlineRefusal, whenBackOnline } from "./connection";
import { FAILURE_GROUP_MS, makeFailureGroups } from "./failureGroups";
import { http, setTransportDefaults } from "./http";
import { PATH_LOGIN, PATH_LOGOUT } from "./paths";
import { forgetUnreadableAnswers, isFailure, type HttpFailure } from "./result";
import { restoreOrganization, restoreToken, revokeKeptToken, signOut } from "./session";

/** Statuses whose failure the user is told of by an alert. */
const ALERTED_STATUSES = [403, 404, 429, 500];

// Set while a sign-out that the frame started is under way, so a burst of 401s starts one.
let signOutGuard = false;

// Requests that go unanswered together (a start with the back office down) are told once.
const unanswered = makeFailureGroups(FAILURE_GROUP_MS);
const UNANSWERED = "error request";

/** The title of a write that left but got no answer: it may or may not have been made. */
const CUT_WRITE_TITLE = "Result unknown";
/** What the user is asked to check after a cut write that names nothing of its own. */
const CUT_WRITE_CHECK = "Check whether it was saved before trying again.";

/** Why a write's outcome is unknown, then what to check before trying it again. */
function cutWriteMessage(online: boolean, check: string = CUT_WRITE_CHECK): string {
  const cause = online
    ? "The server did not answer while saving."
    : "The connection was lost while saving.";
  return `${cause} ${check}`;
}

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
  alert.alert(title, message, [{ text: "OK" }], { cancelable: false });
}

function onSuccess(response: AxiosResponse): AxiosResponse {
  debugLog("response", pathOf(response.config), response.status, loggable(response));
  return response;
}

function startGuardedSignOut() {
  signOutGuard = true;
  signOut()
    .catch(() => undefined)
    .finally(() => {
      signOutGuard = false;
    });
}

/**
 * A write that left and got no answer: the server may have made it. The user is told so, and what
 * it touched is asked for again once the connection is back, so its fate shows on the screen.
 */
function tellCutWrite(config: AxiosRequestConfig | undefined, quiet: boolean) {
  const touches = config?.touches;
  // Reads that fail with it are the same failure: they raise no alert of their own.
  unanswered.opens(UNANSWERED);
  if (!quiet) showAlert(CUT_WRITE_TITLE, cutWriteMessage(isOnline(), touches?.check));
  if (touches?.reload) whenBackOnline(touches.key ?? pathOf(config), touches.reload);
}

async function onFailure(failure: unknown): Promise<HttpFailure> {
  const error: HttpFailure = isFailure(failure)
    ? failure
    : new AxiosError(failure instanceof Error ? failure.message : String(failure));
  const path = pathOf(error.config);
  const response = error.response;
  const quiet = error.config?.quiet === true;

  const refused = offlineRefusal(error);
  if (refused) {
    // Reads offline fail quietly (the banner says why); a write is told, as nothing was sent.
    debugLog("offline", error.config?.method, path);
    if (refused === "write" && !quiet) showAlert("Offline", OFFLINE_MESSAGE);
    return error;
  }
  if (error.code === AxiosError.ERR_CANCELED) {
    // Called off by its own caller, who no longer wants the answer.
    debugLog("cancelled", error.config?.method, path);
    return error;
  }

  if (response) {
    const status = response.status;
    // A record read by its uuid that is gone says nothing about the session; its screen says so.
    const recordGone = status === 404 && error.config?.notFoundIsAnswer === true;
    if (
      (status === 401 || (status === 404 && !recordGone)) &&
      path !== PATH_LOGIN &&
      path !== PATH_LOGOUT &&
      !signOutGuard
    ) {
      startGuardedSignOut();
    }
    if (ALERTED_STATUSES.includes(status) && !recordGone && !quiet) {
      const body: unknown = response.data;
      const bodyMessage = isRecord(body) && typeof body.message === "string" ? body.message : "";
      showAlert(`error ${status}`, `${error.message ?? ""}\n${bodyMessage}`);
    }
    debugLog("error response", path, loggable(response));
    debugLog(error.message, response.data?.message, response.data?.errors);
  } else if (error.request) {
    debugLog("error request", { method: error.config?.method, url: path, code: error.code });
    // A write that saves something names what it touches; sign-in and the like are told as reads.
    if (error.config?.touches) {
      tellCutWrite(error.config, quiet);
    } else if (unanswered.opens(UNANSWERED) && isOnline() && !quiet) {
      // A connection lost on the way is the banner's to tell, not an alert per request.
      showAlert(UNANSWERED, "Timeout server error");
    }
  } else {
    debugLog("Error", error.message);
    if (!quiet) showAlert("Error", error.message || "Something went wrong, please try again later");
  }
  return error;
}

// In force from the first request, including those of a background push before the root shows.
http.interceptors.response.use(onSuccess, onFailure);

interface ClientOptions {
  baseURL?: string;
  timeout?: number;
}

/** Sets the client up; the token is read from secure storage without waiting for it. */
export function configureHttpClient(options: ClientOptions = {}) {
  signOutGuard = false;
  unanswered.reset();
  forgetUnreadableAnswers();
  restoreToken().catch(() => undefined);
  setTransportDefaults({
    baseURL: options.baseURL ?? settings.apiBaseUrl,
    timeout: options.timeout ?? settings.requestTimeoutMs,
    headers: {
      Accept: "application/json",
      "Accept-Language": "en",
      "Content-Type": "application/json",
      "Client-Platform": "erp",
      "Client-Device": device.getSystemName().toLowerCase(),
    },
  });
  restoreOrganization();
  // A sign-out made offline before this start is told to the server now, if it can be reached.
  revokeKeptToken().catch(() => undefined);
}
