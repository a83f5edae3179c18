import { AxiosError, isAxiosError, type AxiosResponse } from "axios";

import alert from "@/platform/alert";
import { debugLog } from "@/platform/debugLog";
import type { Guard } from "@/types/guards";
import { isRecord } from "@/utils/records";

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

export const isFailure = (result: unknown): result is HttpFailure => isAxiosError(result);

/** True for an answer (not a failure) with one of the given statuses (200 when none is given). */
export function isSuccess<T>(
  result: HttpResult<T> | undefined,
  ...statuses: number[]
): result is HttpResponse<T> {
  if (!result || isFailure(result)) return false;
  return (statuses.length ? statuses : [200]).includes(result.status);
}

/** The status of a failure's answer, when the server answered. */
export const failureStatus = (result: HttpResult<unknown> | undefined): number | undefined =>
  result && isFailure(result) ? result.response?.status : undefined;

export const UNREADABLE_ANSWER = "The server's answer could not be read";

/**
 * A success answer whose body is not what its request promises, as a failure. It carries no
 * response, so no caller's status test passes it and no caller reads field errors from it.
 */
function unreadableAnswer(response: HttpResponse<unknown>): HttpFailure {
  return new AxiosError(UNREADABLE_ANSWER, AxiosError.ERR_BAD_RESPONSE, response.config);
}

function fits<T>(guard: Guard<T>, body: unknown): body is T {
  try {
    return guard(body);
  } catch {
    // A body nested deeper than the stack can walk is no more readable than a wrong one.
    return false;
  }
}

// The requests whose last answer could not be read: a read that keeps failing its check (each
// time its screen is visited) is told once, and again only after it has read well in between.
const unreadableRequests = new Set<string>();
const requestKey = (response: HttpResponse<unknown>) =>
  `${response.config?.method ?? "get"} ${response.config?.url ?? ""}`;

/** Each request's next unreadable answer is told again (a new start, a test). */
export function forgetUnreadableAnswers() {
  unreadableRequests.clear();
}

/**
 * The one shape check of a request's answer: a 2xx answer whose body fails the guard becomes a
 * failure, told as the frame tells a failure without an answer (debug log, alert "Error"; once
 * while the same request keeps answering so). Other
 * answers pass unchanged: failures, and statuses a request takes as answers of their own (their
 * callers test the status before they read the body).
 */
export function checkAnswer<T>(result: HttpResult<unknown>, guard: Guard<T>): HttpResult<T> {
  if (isFailure(result) || result.status < 200 || result.status >= 300) {
    return result as HttpResult<T>;
  }
  const key = requestKey(result);
  if (fits(guard, result.data)) {
    unreadableRequests.delete(key);
    return result as HttpResponse<T>;
  }
  debugLog("Error", UNREADABLE_ANSWER, result.config?.url ?? "", result.status);
  if (!unreadableRequests.has(key)) {
    unreadableRequests.add(key);
    alert.alert("Error", UNREADABLE_ANSWER, [{ text: "OK" }], { cancelable: false });
  }
  return unreadableAnswer(result);
}

/** `checkAnswer` on a request's result when it arrives. */
export const checked = <T>(request: Promise<HttpResult<unknown>>, guard: Guard<T>) =>
  request.then((result) => checkAnswer(result, guard));
/** The body of a failure's answer, when the server answered. */
const failureBody = (result: HttpResult<unknown> | undefined): FailureBody | undefined =>
  result && isFailure(result) ? result.response?.data : undefined;

/**
 * What a screen needs of a request's result: its kind, and what goes with it. `ok` carries the
 * answer's body (or the part of it `pick` takes); `invalid` the field errors of a 422; `notFound`
 * a 404; `failed` all else, which the frame has told the user of already, or need not be told.
 */
export type Outcome<T> =
  | { kind: "ok"; value: T }
  | { kind: "notFound" }
  | { kind: "invalid"; fieldErrors: Record<string, string[]> }
  | { kind: "failed" };

/** A result as its kind: an answer of 2xx is `ok`, a 404 `notFound`, a 422 with errors `invalid`. */
export function outcomeOf<B, T = B>(
  result: HttpResult<B> | undefined,
  pick: (body: B) => T = (body) => body as unknown as T,
): Outcome<T> {
  if (result && !isFailure(result)) {
    return result.status >= 200 && result.status < 300
      ? { kind: "ok", value: pick(result.data) }
      : { kind: "failed" };
  }
  const status = failureStatus(result);
  if (status === 404) return { kind: "notFound" };
  const errors = failureBody(result)?.errors;
  if (status === 422 && isRecord(errors)) return { kind: "invalid", fieldErrors: errors };
  return { kind: "failed" };
}

/** `outcomeOf` for the answers that carry their record in `data`: `ok` carries the record. */
export function recordOutcomeOf<T>(result: HttpResult<{ data: T }> | undefined): Outcome<T>;
export function recordOutcomeOf<T>(
  result: HttpResult<{ data?: T }> | undefined,
): Outcome<T | undefined>;
export function recordOutcomeOf<T>(
  result: HttpResult<{ data?: T }> | undefined,
): Outcome<T | undefined> {
  return outcomeOf(result, (body) => body.data);
}
