// Work that can wait until nothing more urgent is going on.

/** Runs `task` once the page (or the app's thread) is idle, within `timeout` ms at the latest. */
export function whenIdle(task: () => void, timeout = 2000): { cancel(): void } {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout });
    return { cancel: () => cancelIdleCallback(handle) };
  }
  const handle = setTimeout(task, 0);
  return { cancel: () => clearTimeout(handle) };
}
