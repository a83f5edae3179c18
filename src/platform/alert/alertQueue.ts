import type { AlertButton, AlertOptions } from "./types";

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  cancelable: boolean;
}

const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: "OK" }];

/**
 * Whether two alerts say the same thing. One failure told by several requests, or a read that
 * fails again while its alert is still up, is one alert to dismiss, not a stack of them.
 */
export const sameAlert = (
  a: Pick<QueuedAlert, "title" | "message">,
  b: Pick<QueuedAlert, "title" | "message">,
) => a.title === b.title && (a.message ?? "") === (b.message ?? "");

let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

const publish = (next: readonly QueuedAlert[]) => {
  queue = next;
  listeners.forEach((listener) => listener());
};

/** Alerts waiting to be shown, oldest first; the dialog host shows the first one. */
export const alertQueue = {
  /** Queues the alert, unless one saying the same is shown or queued: that one stands for both. */
  push(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    if (queue.some((entry) => sameAlert(entry, { title, message }))) return;
    const entry: QueuedAlert = {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? [...buttons] : DEFAULT_BUTTONS,
      cancelable: options?.cancelable ?? false,
    };
    publish([...queue, entry]);
  },
  dismiss(id: number): void {
    if (queue.some((entry) => entry.id === id)) publish(queue.filter((entry) => entry.id !== id));
  },
  clear(): void {
    if (queue.length > 0) publish([]);
  },
  getSnapshot: (): readonly QueuedAlert[] => queue,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
