// Sharing a detail screen's link. A phone opens its share sheet, which speaks for itself; a
// browser without one puts the link on the clipboard, and the screen says so, or says that it
// could not.

import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { platform } from '../platform';
import { colors } from '../theme';
import { debugLog } from '../util/debugLog';
import { Text } from './Text';

export const LINK_COPIED = 'Link copied';
export const LINK_NOT_COPIED = 'The link could not be copied.';
/** How long the notice stays before it makes room again. */
export const NOTICE_MS = 4000;

/** `share(link)` records the share (`logShare`), then hands the link on; `notice` is the reply. */
export function useShare(logShare: () => void): {
  share: (link: string) => void;
  notice: string | null;
} {
  const [notice, setNotice] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const show = (text: string | null) => {
    if (!live.current) return;
    if (timer.current) clearTimeout(timer.current);
    setNotice(text);
    timer.current =
      text === null ? null : setTimeout(() => live.current && setNotice(null), NOTICE_MS);
  };

  const share = (link: string) => {
    logShare();
    show(null);
    Promise.resolve()
      .then(() => platform().share.share(link))
      .then(
        (outcome) => {
          if (outcome === 'copied') show(LINK_COPIED);
        },
        (error: unknown) => {
          debugLog('Share sheet not opened:', error);
          if ((error as { code?: unknown })?.code === 'share/copy-failed') show(LINK_NOT_COPIED);
        },
      );
  };

  return { share, notice };
}

/** The reply to a share, read out as it appears. */
export function ShareNotice({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Text style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: {
    color: colors.black,
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: 20,
    paddingVertical: 5,
  },
});
