// The itineraries tab: every published itinerary as a two-column grid of picture cards, in title
// order, following the database live.

import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { LoadFailed } from '../../components/LoadFailed';
import { CoverPicture } from '../../components/NetworkPicture';
import { Text } from '../../components/Text';
import { Itinerary } from '../../models/itinerary';
import { platform } from '../../platform';
import type { DatabaseValue } from '../../platform/types';
import { Navigator } from '../../services/navigator';
import { colors, contentWidth } from '../../theme';
import { debugLog } from '../../util/debugLog';
import { warnSkippedRecord } from '../../util/skippedRecords';
import { paths } from '../../utilities/firebase_database_util';
import { linkId } from '../../util/titles';

export interface ItineraryEntry {
  /** The back office's key: it names nothing, but keeps a card's identity from event to event. */
  readonly key: string;
  readonly itinerary: Itinerary;
}

function titleOrder(a: ItineraryEntry, b: ItineraryEntry): number {
  const x = a.itinerary.title.toLowerCase();
  const y = b.itinerary.title.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The grid's content for one value of "itineraries/otherItins". Each itinerary is parsed once
 * here, so one the grid cannot show is left out (and logged) instead of breaking the grid.
 */
export function itineraryEntries(value: DatabaseValue | null): ItineraryEntry[] {
  if (value === null) return [];
  if (typeof value !== 'object' || Array.isArray(value)) {
    debugLog('Itineraries: the node is not a map; nothing to show.');
    return [];
  }
  const entries: ItineraryEntry[] = [];
  for (const [key, raw] of Object.entries(value)) {
    try {
      entries.push({ key, itinerary: Itinerary.fromHashmap(raw) });
    } catch (error) {
      warnSkippedRecord('Itinerary', key, error);
    }
  }
  return entries.sort(titleOrder);
}

export const LOAD_FAILED = "Itineraries can't be loaded right now.";

export function ItineraryListWidget() {
  // null until the first value.
  const [entries, setEntries] = useState<ItineraryEntry[] | null>(null);
  // A failed listener ends for good: the tab says so rather than seem to load for ever, and
  // "Try again" listens afresh.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(
    () =>
      platform()
        .database.ref(paths.itineraries)
        .onValue(
          (snapshot) => setEntries(itineraryEntries(snapshot.value)),
          (error) => {
            debugLog('Itineraries not loaded:', error.message);
            setEntries(null);
            setFailed(true);
          },
        ),
    [attempt],
  );

  if (failed) {
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return <LoadFailed message={LOAD_FAILED} onRetry={retry} />;
  }
  if (entries === null) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={colors.primary}
          accessibilityLabel="Loading itineraries"
        />
      </View>
    );
  }
  return (
    <FlatList
      data={entries}
      numColumns={2}
      keyExtractor={(entry) => entry.key}
      renderItem={({ item }) => <ItineraryCard itinerary={item.itinerary} />}
      contentContainerStyle={styles.grid}
      testID="ItineraryGrid"
    />
  );
}

function ItineraryCard({ itinerary }: { itinerary: Itinerary }) {
  const open = () => {
    void Navigator.push({
      screen: 'itineraryDetails',
      params: { id: linkId(itinerary.id) },
      record: itinerary,
    });
  };

  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={itinerary.title}
        onPress={open}
        android_ripple={{ color: 'rgba(255,255,255,0.3)', foreground: true }}
        style={styles.card}
      >
        {({ pressed }) => (
          <>
            <CoverPicture
              uri={itinerary.imageURL}
              testID="ItineraryPicture"
              overlay={
                <View style={styles.band}>
                  <View style={styles.bandGround}>
                    <Text style={styles.title} numberOfLines={2}>
                      {` ${itinerary.title} `}
                    </Text>
                  </View>
                </View>
              }
            />
            {pressed && <View style={styles.pressed} />}
          </>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  grid: { padding: 4, ...contentWidth },
  // Half the row each, so a lone card keeps its size and stands in the left column.
  cell: { width: '50%', aspectRatio: 1, padding: 4 },
  card: {
    flex: 1,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.grey200,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  // Kept off the card's edges, however long the title.
  band: {
    position: 'absolute',
    top: 10,
    left: 12,
    right: 12,
    alignItems: 'center',
  },
  bandGround: {
    maxWidth: '100%',
    backgroundColor: 'rgba(255,255,255,0.8)',
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 2,
  },
  title: {
    color: colors.black,
    fontSize: 16,
    textAlign: 'center',
    overflow: 'hidden',
  },
  pressed: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.12)' },
});
