/*
 * Keeps web alerts in order of arrival and tells subscribers which one is at the head, or null
 * when none is left.
 */
import type { AlertRequest } from './types';

type Listener = (current: AlertRequest | null) => void;

const queue: AlertRequest[] = [];
const listeners = new Set<Listener>();

function notify() {
  const current = queue[0] ?? null;
  listeners.forEach((listener) => listener(current));
}

export function enqueueWebAlert(request: AlertRequest): void {
  queue.push(request);
  // A request behind another leaves the head as it was, so listeners hear nothing until
  // closeCurrentWebAlert reaches it.
  if (queue.length === 1) notify();
}

// Closes the alert on top; the next one waiting, if any, is shown.
export function closeCurrentWebAlert(): void {
  queue.shift();
  notify();
}

export function subscribeWebAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue[0] ?? null);
  return () => listeners.delete(listener);
}
