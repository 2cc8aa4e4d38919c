// Pictures from the network through the caching image loader, with a small spinner while one is
// fetched and an error icon when it cannot be. A card and its detail screen share the cache entry,
// so the picture the member saw on the card shows at once on the detail screen.

import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, contentWidth } from '../theme';
import { Icon } from './Icon';

type Fetch = 'loading' | 'loaded' | 'failed';

interface PictureProps {
  uri: string;
  /** What screen readers say of the picture. */
  label: string;
  testID?: string;
}

/** How long a picture may take before its spinner shows: most come sooner and never flash one. */
export const SPINNER_DELAY_MS = 250;

/**
 * `label`: what screen readers say; none where the picture is hidden from them. The spinner's
 * place is kept from the start, and the spinner itself comes only once the picture is slow: a
 * list scrolled past dozens of cards would otherwise build and animate as many for a moment each.
 */
function Spinner({ label }: { label?: string }) {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View
      testID="PictureLoading"
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={styles.spinner}
    >
      {slow ? <ActivityIndicator size="small" color={colors.blue} /> : null}
    </View>
  );
}

function Failed({ label }: { label?: string }) {
  return (
    <Icon
      testID="PictureError"
      accessibilityLabel={label}
      name="error"
      size={24}
      color={colors.darkGrey}
    />
  );
}

interface CoverPictureProps {
  uri: string;
  testID?: string;
  /** Drawn over the picture once it has loaded (a card's title band). */
  overlay?: ReactNode;
  /** The box's own size and place (a card's picture side), so that it needs no box around it. */
  style?: StyleProp<ViewStyle>;
}

/**
 * Fills its box and is cropped to cover it (a card). Screen readers skip it: the card's text
 * already names what it shows.
 */
export function CoverPicture({ uri, testID = 'Picture', overlay, style }: CoverPictureProps) {
  // The outcome belongs to one address: a changed picture starts loading afresh.
  const [outcome, setOutcome] = useState<{ uri: string; fetch: Fetch }>({ uri, fetch: 'loading' });
  const fetch: Fetch = !uri ? 'failed' : outcome.uri === uri ? outcome.fetch : 'loading';
  const settled = useCallback((uri: string, fetch: Fetch) => setOutcome({ uri, fetch }), []);
  return (
    <View
      style={style ? [styles.cover, style] : styles.cover}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {uri ? <CoverImage uri={uri} testID={testID} onSettled={settled} /> : null}
      {fetch === 'loading' ? <Spinner /> : fetch === 'failed' ? <Failed /> : overlay}
    </View>
  );
}

/**
 * The picture itself, left alone when only the spinner or the error icon beside it changes: on
 * the web each redraw of the image measures its box, which forces a layout of the page (felt as
 * dropped frames when a list of cards scrolls while their pictures arrive).
 */
const CoverImage = memo(function CoverImage({
  uri,
  testID,
  onSettled,
}: {
  uri: string;
  testID: string;
  onSettled: (uri: string, fetch: Fetch) => void;
}) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      cachePolicy="memory-disk"
      contentFit="cover"
      accessible={false}
      accessibilityLabel=""
      style={StyleSheet.absoluteFill}
      onLoad={() => onSettled(uri, 'loaded')}
      onError={() => onSettled(uri, 'failed')}
    />
  );
});

/**
 * Centred at its natural size, scaled down to the screen's width (or the content's widest) when
 * wider (the detail screen).
 */
export function NaturalPicture({ uri, label, testID = 'Picture' }: PictureProps) {
  const [fetch, setFetch] = useState<Fetch>(uri ? 'loading' : 'failed');
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const { width: screenWidth } = useWindowDimensions();

  const onLoad = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    if (width > 0 && height > 0) setSize({ width, height });
    setFetch('loaded');
  };

  if (fetch === 'failed') {
    return (
      <View style={styles.natural}>
        <Failed label="Picture unavailable" />
      </View>
    );
  }
  const shown =
    fetch === 'loaded' && size
      ? {
          width: Math.min(size.width, screenWidth, contentWidth.maxWidth),
          aspectRatio: size.width / size.height,
        }
      : // Until the picture's size is known it loads inside the spinner's box.
        styles.pending;
  return (
    <View style={styles.natural}>
      <View style={shown}>
        <Image
          testID={testID}
          source={{ uri }}
          cachePolicy="memory-disk"
          contentFit="contain"
          accessibilityLabel={label}
          style={[StyleSheet.absoluteFill, fetch === 'loading' && styles.hidden]}
          onLoad={onLoad}
          onError={() => setFetch('failed')}
        />
        {fetch === 'loading' ? <Spinner label="Loading picture" /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  natural: { alignItems: 'center', justifyContent: 'center', minHeight: 30 },
  pending: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 20, height: 20, margin: 5 },
  hidden: { opacity: 0 },
});
