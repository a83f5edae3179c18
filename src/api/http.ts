// The transport: one axios instance, its verbs and the default headers. It knows nothing of the
// store or the session; the frame's interceptors are installed on it by responseHandler.ts.
import { create as createAxios, type AxiosProgressEvent, type AxiosRequestConfig } from "axios";

import { buildQuery, type QueryParams } from "@/utils/query";

import type { HttpResult } from "./result";

export const http = createAxios({
  paramsSerializer: { serialize: (params) => buildQuery({}, params as QueryParams) },
});

declare module "axios" {
  interface AxiosRequestConfig {
    /**
     * A 404 is this request's answer (the record it reads is gone), not a sign that the session
     * ended: the frame neither signs out nor alerts, and the caller tells the user.
     */
    notFoundIsAnswer?: boolean;
    /**
     * The caller tells the user of this request's failure, or nobody need be told (a background
     * write of the app itself): the frame writes the debug log and raises no alert.
     */
    quiet?: boolean;
    /** What a write changes, for when it is cut after it left and its outcome is unknown. */
    touches?: WriteTouches;
  }
}

/**
 * What a write touched: `reload` asks for it again once the connection is back, so the user sees
 * whether the write was made; `check` tells the user what to look at before trying again.
 */
export interface WriteTouches {
  check?: string;
  reload?: () => unknown;
  /** One reload per key waits (the write's path when none): two cut writes of a day reload it once. */
  key?: string;
}

/** The config of a read by uuid whose record may have been deleted since its address was made. */
export const NOT_FOUND_IS_ANSWER: AxiosRequestConfig = { notFoundIsAnswer: true };

interface TransportDefaults {
  baseURL: string;
  timeout: number;
  /** The headers every request carries besides the session's two. */
  headers: Record<string, string>;
}

export function setTransportDefaults({ baseURL, timeout, headers }: TransportDefaults) {
  http.defaults.baseURL = baseURL;
  http.defaults.timeout = timeout;
  Object.assign(http.defaults.headers.common, headers);
}

// The session's two headers. Only api/session.ts calls these.

export function setAuthorization(value: string) {
  http.defaults.headers.common.Authorization = value;
}

export function setClientOrganization(uuid: string | null | undefined) {
  if (uuid) http.defaults.headers.common["Client-Organization"] = uuid;
  else delete http.defaults.headers.common["Client-Organization"];
}

// The interceptors hand failures back as results, so the verbs resolve with either kind.

/** GET with the function's defaults, then the caller's values, which win. */
export function get<T>(
  path: string,
  defaults: QueryParams = {},
  params?: QueryParams,
  config?: AxiosRequestConfig,
) {
  const merged: QueryParams = { ...defaults, ...(params ?? {}) };
  return http.get<T>(path, { ...config, params: merged }) as Promise<HttpResult<T>>;
}

export function post<T>(path: string, body?: unknown, config?: AxiosRequestConfig) {
  return http.post<T>(path, body, config) as Promise<HttpResult<T>>;
}

export function patch<T>(path: string, body?: unknown, config?: AxiosRequestConfig) {
  return http.patch<T>(path, body, config) as Promise<HttpResult<T>>;
}

/** A multipart upload; uploads run without the time-out, however large the file. */
export function upload<T>(
  path: string,
  form: FormData,
  onProgress?: (fraction: number) => void,
  touches?: WriteTouches,
) {
  return http.post<T>(path, form, {
    timeout: 0,
    touches,
    headers: { "Content-Type": "multipart/form-data" },
    onUploadProgress: onProgress
      ? (event: AxiosProgressEvent) => {
          if (event.total) onProgress(Math.min(1, event.loaded / event.total));
        }
      : undefined,
  }) as Promise<HttpResult<T>>;
}
