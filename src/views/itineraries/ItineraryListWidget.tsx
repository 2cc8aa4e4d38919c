// The itineraries tab: every published itinerary as a two-column grid of picture cards, in title
// order, following the database live.

import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { CoverPicture } from '../../components/NetworkPicture';
import { Text } from '../../components/Text';
import { Itinerary } from '../../models/itinerary';
import { platform } from '../../platform';
import type { DatabaseValue } from '../../platform/types';
import { Navigator } from '../../services/navigator';
import { colors } from '../../theme';
import { debugLog } from '../../util/debugLog';
import { warnSkippedRecord } from '../../util/skippedRecords';
import { paths } from '../../utilities/firebase_database_util';
import { ItineraryDetail } from './ItineraryDetail';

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

export function ItineraryListWidget() {
  // null until the first value, and again after the listener fails.
  const [entries, setEntries] = useState<ItineraryEntry[] | null>(null);

  useEffect(
    () =>
      platform()
        .database.ref(paths.itineraries)
        .onValue(
          (snapshot) => setEntries(itineraryEntries(snapshot.value)),
          (error) => {
            debugLog('Itineraries not loaded:', error.message);
            setEntries(null);
          },
        ),
    [],
  );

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
    void Navigator.push(() => <ItineraryDetail itinerary={itinerary} />);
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
                  <Text style={styles.title} numberOfLines={2}>
                    {` ${itinerary.title} `}
                  </Text>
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
  grid: { padding: 4 },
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
  band: {
    position: 'absolute',
    top: 10,
    left: 8,
    right: 8,
    alignItems: 'center',
  },
  title: {
    backgroundColor: 'rgba(255,255,255,0.7)',
    color: colors.black,
    fontSize: 16,
    textAlign: 'center',
    overflow: 'hidden',
  },
  pressed: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.12)' },
});
