// The flights tab: every deal under "flights", live, newest first. Cards grow in and shrink out
// over 300 ms once the first full load has been shown; until then the tab is empty.

import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  FlatList,
  StyleSheet,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { LoadFailed } from '../../components/LoadFailed';
import { platform } from '../../platform';
import type { PlatformError } from '../../platform/types';
import { colors, contentWidth } from '../../theme';
import { debugLog } from '../../util/debugLog';
import { paths } from '../../utilities/firebase_database_util';
import { FlightListModel, type FlightEntry, type FlightListChange } from './flight_list_model';
import { FLIGHT_CARD_HEIGHT, FlightWidget } from './FlightWidget';

export const LIST_ANIMATION_MS = 300;
const LIST_PADDING = 10;
export const LOAD_FAILED = "Flight deals can't be loaded right now.";

type Phase = 'entering' | 'shown' | 'leaving';

interface ListItem {
  /** Unique among the items drawn: a card still shrinking away may share its key with a new one. */
  readonly id: string;
  readonly entry: FlightEntry;
  readonly phase: Phase;
}

interface Leaving {
  readonly id: string;
  readonly entry: FlightEntry;
  /** Where the card stood when its deal was removed. */
  readonly index: number;
}

/** The card for one deal of the list. */
export function showFlight(entry: FlightEntry): ReactElement {
  return <FlightWidget flight={entry.flight} />;
}

export function FlightListWidget() {
  const [items, setItems] = useState<ListItem[]>([]);
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Each attempt listens afresh; "Try again" after a failure starts the next one.
  const [attempt, setAttempt] = useState(0);
  // The part of the list on screen, so that only cards a member can see are animated.
  const viewport = useRef({ offset: 0, height: 0 });

  useEffect(() => {
    const model = new FlightListModel();
    const entering = new Set<string>();
    let leaving: Leaving[] = [];
    let complete = false;
    let ghostCount = 0;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // Changes of one turn (a back-office write of thousands of deals arrives in one) are drawn
    // together: one new list, one redraw and one animation timer for the whole batch.
    let batch: FlightListChange[] = [];
    let flushQueued = false;

    const publish = () => setItems(drawnItems(model.toList(), entering, leaving));

    const flush = () => {
      flushQueued = false;
      const changes = batch;
      batch = [];
      if (!complete || changes.length === 0) return;
      const shown = visibleRange(viewport.current);
      const grown: string[] = [];
      const ghosts: Leaving[] = [];
      const inserted = new Set<string>();
      for (const change of changes) {
        const key = change.entry.key;
        if (change.kind === 'inserted') inserted.add(key);
        else if (change.kind === 'removed') {
          inserted.delete(key);
          entering.delete(key);
          if (change.index >= shown.first && change.index <= shown.last) {
            ghosts.push({
              id: `leaving:${ghostCount++}`,
              entry: change.entry,
              index: change.index,
            });
          }
        }
      }
      leaving = leaving.concat(ghosts);
      const list = model.toList();
      // Only cards that land on screen grow in; the others are simply there when scrolled to.
      for (let i = shown.first; i <= Math.min(shown.last, list.length - 1); i++) {
        const key = list[i].key;
        if (inserted.has(key)) {
          entering.add(key);
          grown.push(key);
        }
      }
      setItems(drawnItems(list, entering, leaving));
      if (grown.length === 0 && ghosts.length === 0) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        grown.forEach((key) => entering.delete(key));
        leaving = leaving.filter((ghost) => !ghosts.includes(ghost));
        publish();
      }, LIST_ANIMATION_MS);
      timers.add(timer);
    };

    const apply = (change: FlightListChange | null) => {
      // Before the first full load nothing is drawn, so nothing animates.
      if (!change || !complete) return;
      batch.push(change);
      if (flushQueued) return;
      flushQueued = true;
      void Promise.resolve().then(flush);
    };
    const onError = (error: PlatformError) => {
      debugLog('Flight deals not loaded:', error.message);
      if (!complete) setStatus('failed');
    };

    const flights = platform().database.ref(paths.flights);
    const subscriptions = [
      flights.onChild('child_added', (s) => apply(model.childAdded(s)), onError),
      flights.onChild('child_changed', (s) => apply(model.childChanged(s)), onError),
      flights.onChild('child_removed', (s) => apply(model.childRemoved(s)), onError),
    ];
    // The whole node's value only tells when the first full load is in: kept longer, every later
    // change would hand it a copy of every deal.
    const stopValue = flights.onValue(() => {
      stopValue();
      if (complete) return;
      complete = true;
      setStatus('loaded');
      publish();
    }, onError);
    return () => {
      stopValue();
      subscriptions.forEach((unsubscribe) => unsubscribe());
      timers.forEach(clearTimeout);
      batch = [];
      complete = false;
    };
  }, [attempt]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    viewport.current.offset = event.nativeEvent.contentOffset.y;
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    viewport.current.height = event.nativeEvent.layout.height;
  }, []);

  if (status === 'failed') {
    const retry = () => {
      setItems([]);
      setStatus('loading');
      setAttempt((n) => n + 1);
    };
    return <LoadFailed message={LOAD_FAILED} onRetry={retry} />;
  }
  return (
    <FlatList
      testID="FlightList"
      style={styles.tab}
      contentContainerStyle={styles.content}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // Every card has the same height, so the whole list has its true length from the start and
      // any deal can be reached by dragging, however many were never drawn.
      getItemLayout={itemLayout}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={100}
      // Cards are drawn two at a time as they come near, so that no frame waits for many.
      initialNumToRender={5}
      maxToRenderPerBatch={2}
      windowSize={7}
    />
  );
}

const keyOf = (item: ListItem) => item.id;

const renderItem = ({ item }: ListRenderItemInfo<ListItem>) => (
  <FlightItem entry={item.entry} phase={item.phase} />
);

function itemLayout(_data: ArrayLike<ListItem> | null | undefined, index: number) {
  return { length: FLIGHT_CARD_HEIGHT, offset: LIST_PADDING + FLIGHT_CARD_HEIGHT * index, index };
}

/** The display positions of the cards on screen, one card either side to spare. */
export function visibleRange({ offset, height }: { offset: number; height: number }) {
  // Before the list's first layout, the window's height stands in for its own.
  if (height <= 0) height = Dimensions.get('window').height;
  const first = Math.max(0, Math.floor((offset - LIST_PADDING) / FLIGHT_CARD_HEIGHT) - 1);
  const last = Math.floor((offset + height - LIST_PADDING) / FLIGHT_CARD_HEIGHT) + 1;
  return { first, last };
}

/** One list item: redrawn only when its deal or its phase changes. */
const FlightItem = memo(function FlightItem({
  entry,
  phase,
}: {
  entry: FlightEntry;
  phase: Phase;
}) {
  const [animated] = useState(phase !== 'shown');
  // A card that is simply there (most of them: the first load, and bursts off screen) needs no
  // frame at all, its margins make up its height; one that grew in keeps its animated frame. A
  // card going out is an item of its own.
  if (!animated) return showFlight(entry);
  return <SizeTransition phase={phase}>{showFlight(entry)}</SizeTransition>;
});

/** The model's list with the cards still shrinking away put back where they stood. */
function drawnItems(
  entries: FlightEntry[],
  entering: ReadonlySet<string>,
  leaving: readonly Leaving[],
): ListItem[] {
  const items: ListItem[] = entries.map((entry) => ({
    id: entry.key,
    entry,
    phase: entering.has(entry.key) ? 'entering' : 'shown',
  }));
  for (const ghost of [...leaving].sort((a, b) => a.index - b.index)) {
    items.splice(Math.min(ghost.index, items.length), 0, {
      id: ghost.id,
      entry: ghost.entry,
      phase: 'leaving',
    });
  }
  return items;
}

/** Grows a card from nothing when it enters and shrinks it to nothing when it leaves. */
function SizeTransition({ phase, children }: { phase: Phase; children: ReactElement }) {
  const [size] = useState(() => new Animated.Value(phase === 'entering' ? 0 : 1));
  useEffect(() => {
    if (phase === 'shown') {
      // The list's timer may end the phase a frame before the animation does.
      size.setValue(1);
      return;
    }
    const animation = Animated.timing(size, {
      toValue: phase === 'entering' ? 1 : 0,
      duration: LIST_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [phase, size]);
  const height = size.interpolate({ inputRange: [0, 1], outputRange: [0, FLIGHT_CARD_HEIGHT] });
  return (
    <Animated.View
      style={[styles.transition, { height }]}
      pointerEvents={phase === 'leaving' ? 'none' : 'auto'}
      accessibilityElementsHidden={phase === 'leaving'}
      importantForAccessibility={phase === 'leaving' ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: colors.white },
  content: { padding: LIST_PADDING, ...contentWidth },
  transition: { overflow: 'hidden', justifyContent: 'center' },
});
