// The share link of a detail screen: asked for once per shown record, null until it arrives, and
// null for good when it cannot be made (the screen then shows no share button).

import { useEffect, useState } from 'react';

import { debugLog } from '../util/debugLog';

/** `make` asks the link service for the link of the record named by `id`. */
export function useShareLink(id: string, make: (id: string) => Promise<string>): string | null {
  const [link, setLink] = useState<{ id: string; url: string } | null>(null);
  const [request] = useState(() => make);

  useEffect(() => {
    let live = true;
    // The link service may throw before it returns a promise; both end the same way.
    Promise.resolve()
      .then(() => request(id))
      .then(
        (url) => {
          if (live) setLink({ id, url: String(url) });
        },
        (error: unknown) => debugLog(`Share link of ${id} not made:`, error),
      );
    return () => {
      live = false;
    };
  }, [request, id]);

  return link !== null && link.id === id ? link.url : null;
}
