import { isAxiosError, type AxiosError, type AxiosResponse } from "axios";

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

/** The body of a failure's answer, when the server answered. */
export const failureBody = (result: HttpResult<unknown> | undefined): FailureBody | undefined =>
  result && isFailure(result) ? result.response?.data : undefined;
