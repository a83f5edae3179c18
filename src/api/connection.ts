// What the app knows of its connection beside the device's word: when the back office last
// answered. Offline, the screens show what was loaded then, and the banner says when that was.
import { AxiosError, type InternalAxiosRequestConfig } from "axios";

import { debugLog } from "@/platform/debugLog";
import keyValueStorage from "@/platform/keyValueStorage";
import network from "@/platform/network";

import { http } from "./http";
import { isFailure } from "./result";

/** What a request refused for want of a connection says; nothing of it was sent. */
export const OFFLINE_MESSAGE = "You are offline. Nothing was sent.";
export const ERR_OFFLINE = "ERR_OFFLINE";

const LOADED_AT_KEY = "molarix.loadedAt";
// The time is written back at most this often: every answer updates it in memory.
const WRITE_EVERY_MS = 5_000;

let loadedAt: number | null = null;
let lastWrite = 0;
let pendingWrite: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function tell() {
  for (const listener of [...listeners]) listener();
}

function writeBack() {
  pendingWrite = undefined;
  lastWrite = Date.now();
  if (loadedAt === null) return;
  keyValueStorage
    .setItem(LOADED_AT_KEY, String(loadedAt))
    .catch((error) => debugLog("loaded-at write", error));
}

/** Read once at start, so a reload offline still says when the data was loaded. */
export async function restoreLoadedAt(): Promise<void> {
  try {
    const stored = Number(await keyValueStorage.getItem(LOADED_AT_KEY));
    if (Number.isFinite(stored) && stored > 0 && (loadedAt === null || stored > loadedAt)) {
      loadedAt = stored;
      tell();
    }
  } catch (error) {
    debugLog("loaded-at read", error);
  }
}

/** Called for every answer of the back office. */
function noteAnswer(now = Date.now()) {
  loadedAt = now;
  tell();
  if (pendingWrite !== undefined) return;
  const wait = Math.max(0, lastWrite + WRITE_EVERY_MS - now);
  pendingWrite = setTimeout(writeBack, wait);
}

/** Forgotten at sign-out, with the rest of the user's data. */
export function forgetLoadedAt() {
  loadedAt = null;
  if (pendingWrite !== undefined) clearTimeout(pendingWrite);
  pendingWrite = undefined;
  keyValueStorage.removeItem(LOADED_AT_KEY).catch(() => {});
  forgetWaitingForConnection();
  tell();
}

export const getLoadedAt = () => loadedAt;
export const isOnline = () => network.isOnline();

/** For `useSyncExternalStore`: a change of either the connection or the loaded-at time. */
export function subscribeConnection(listener: () => void): () => void {
  listeners.add(listener);
  const stopNetwork = network.subscribe(listener);
  return () => {
    listeners.delete(listener);
    stopNetwork();
  };
}

/** Calls `listener` each time the device comes back online. */
export function onReconnect(listener: () => void): () => void {
  return network.subscribe((online) => {
    if (online) listener();
  });
}

// Tasks waiting for the connection, by key: a later task of a key replaces the earlier one.
const waitingForConnection = new Map<string, () => unknown>();
let stopWaiting: (() => void) | undefined;

function runWaiting() {
  const tasks = [...waitingForConnection.values()];
  waitingForConnection.clear();
  stopWaiting?.();
  stopWaiting = undefined;
  for (const task of tasks) {
    try {
      Promise.resolve(task()).catch((error) => debugLog("back online", error));
    } catch (error) {
      debugLog("back online", error);
    }
  }
}

/**
 * Runs `task` once the device is online: at once when it is, else when it comes back. Used for
 * what a cut write touched and for the app's own background writes, which are tried again then.
 */
export function whenBackOnline(key: string, task: () => unknown): void {
  waitingForConnection.set(key, task);
  if (network.isOnline()) {
    runWaiting();
    return;
  }
  stopWaiting ??= onReconnect(runWaiting);
}

/** Forgotten at sign-out: nothing of one user's is reloaded or sent for the next. */
function forgetWaitingForConnection() {
  waitingForConnection.clear();
  stopWaiting?.();
  stopWaiting = undefined;
}

const READS = new Set(["get", "head", "options"]);

const isRead = (method: string | undefined) => READS.has((method ?? "get").toLowerCase());

/** Whether a failure is a request refused offline, and whether it was a write. */
export function offlineRefusal(failure: unknown): "read" | "write" | undefined {
  if (!isFailure(failure) || failure.code !== ERR_OFFLINE) return undefined;
  return isRead(failure.config?.method) ? "read" : "write";
}

// Offline, nothing is sent: a write is refused at once (a queue of writes could book over what
// others booked meanwhile), and a read fails at once instead of waiting for its time-out.
function refuseOffline(config: InternalAxiosRequestConfig) {
  if (network.isOnline()) return config;
  throw new AxiosError(OFFLINE_MESSAGE, ERR_OFFLINE, config);
}

// Synchronous, so a request online leaves at once, as it did before the check.
http.interceptors.request.use(refuseOffline, undefined, { synchronous: true });
// Every answer the back office gives notes the time; failures go on to the frame untouched.
http.interceptors.response.use((response) => {
  noteAnswer();
  return response;
});
