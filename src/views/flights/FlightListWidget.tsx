// The flights tab: every deal under "flights", live, newest first. Cards grow in and shrink out
// over 300 ms once the first full load has been shown; until then the tab is empty.

import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, FlatList, StyleSheet } from 'react-native';

import { LoadFailed } from '../../components/LoadFailed';
import { platform } from '../../platform';
import type { PlatformError } from '../../platform/types';
import { colors, contentWidth } from '../../theme';
import { debugLog } from '../../util/debugLog';
import { paths } from '../../utilities/firebase_database_util';
import { FlightListModel, type FlightEntry, type FlightListChange } from './flight_list_model';
import { FLIGHT_CARD_HEIGHT, FlightWidget } from './FlightWidget';

export const LIST_ANIMATION_MS = 300;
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

  useEffect(() => {
    const model = new FlightListModel();
    const entering = new Set<string>();
    let leaving: Leaving[] = [];
    let complete = false;
    let ghostCount = 0;
    const timers = new Set<ReturnType<typeof setTimeout>>();

    const publish = () => setItems(drawnItems(model.toList(), entering, leaving));
    const afterAnimation = (task: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        task();
        publish();
      }, LIST_ANIMATION_MS);
      timers.add(timer);
    };

    const apply = (change: FlightListChange | null) => {
      // Before the first full load nothing is drawn, so nothing animates.
      if (!change || !complete) return;
      if (change.kind === 'inserted') {
        const key = change.entry.key;
        entering.add(key);
        afterAnimation(() => entering.delete(key));
      } else if (change.kind === 'removed') {
        entering.delete(change.entry.key);
        const ghost = { id: `leaving:${ghostCount++}`, entry: change.entry, index: change.index };
        leaving.push(ghost);
        afterAnimation(() => {
          leaving = leaving.filter((g) => g !== ghost);
        });
      }
      publish();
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
      flights.onValue(() => {
        if (complete) return;
        complete = true;
        setStatus('loaded');
        publish();
      }, onError),
    ];
    return () => {
      subscriptions.forEach((unsubscribe) => unsubscribe());
      timers.forEach(clearTimeout);
    };
  }, [attempt]);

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
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => (
        <SizeTransition phase={item.phase}>{showFlight(item.entry)}</SizeTransition>
      )}
      initialNumToRender={5}
      windowSize={7}
    />
  );
}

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
  content: { padding: 10, ...contentWidth },
  transition: { overflow: 'hidden', justifyContent: 'center' },
});
