// A task of its own for work that would make the current one too long to leave the page
// responsive (drawing, input) in between.

/**
 * Resolves in a later task. A message port, not a timer: a page in the background gets its timers
 * slowed to one a second, never its messages.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
