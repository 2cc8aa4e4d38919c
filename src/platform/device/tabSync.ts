// Keeps the embedded backends of the open tabs of the same site in step, so the back-office page
// in one tab publishes to the app in another.

import type { SyncMessage, TabSync } from '../embedded';

export function browserTabSync(): TabSync | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel('nomiro-embedded');
  const listeners = new Set<(message: SyncMessage) => void>();
  channel.onmessage = (event: MessageEvent<SyncMessage>) => {
    for (const listener of listeners) listener(event.data);
  };
  return {
    post: (message) => channel.postMessage(message),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
