// The places of one itinerary on a map, the camera fitted around them, with a street and
// satellite switch.

import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import type { Itinerary } from '../../models/itinerary';
import { MapView } from '../../platform/map';
import type {
  CameraPosition,
  CameraUpdate,
  MapController,
  MapMarker,
  MapType,
} from '../../platform/types';
import { Navigator } from '../../services/navigator';
import { colors } from '../../theme';
import { boundsFromMarkerList, latLng } from '../../utilities/map_utils';
import { Icon } from '../../components/Icon';

/** The map is given a moment to lay itself out before the camera is fitted. */
export const FIT_DELAY_MS = 200;
export const FIT_PADDING = 50;

/** Some maps report the south-west corner at the pole until they know their own size. */
const UNSETTLED_LATITUDE = -90;

/** One marker per place with both coordinates, in the itinerary's order. */
function markersOf(itinerary: Itinerary): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const place of itinerary.places) {
    if (place.lat === null || place.long === null) continue;
    markers.push({ id: place.label, title: place.label, position: latLng(place.lat, place.long) });
  }
  return markers;
}

export function ItineraryMap({ itinerary }: { itinerary: Itinerary }) {
  const [markers] = useState(() => markersOf(itinerary));
  const [initialCamera] = useState<CameraPosition>(() => ({
    target: latLng(itinerary.mainCoords.mainLat, itinerary.mainCoords.mainLong),
    zoom: 0,
    bearing: 0,
    tilt: 0,
  }));
  const [mapType, setMapType] = useState<MapType>('normal');

  // The fitting outlives no screen: every step looks here first.
  const open = useRef(true);
  const fitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      if (fitTimer.current !== null) clearTimeout(fitTimer.current);
      fitTimer.current = null;
    };
  }, []);

  /** One fitting pass; another follows while the map still reports an unsettled region. */
  const check = async (update: CameraUpdate, controller: MapController): Promise<void> => {
    try {
      if (!open.current) return;
      controller.animateCamera(update).catch(() => {});
      const first = await controller.getVisibleRegion();
      if (!open.current) return;
      const second = await controller.getVisibleRegion();
      if (
        first.southwest.latitude === UNSETTLED_LATITUDE ||
        second.southwest.latitude === UNSETTLED_LATITUDE
      ) {
        void check(update, controller);
      }
    } catch {
      // A map that cannot answer any more (closed, torn down) ends the fitting.
    }
  };

  const _onMapCreated = (controller: MapController): void => {
    if (fitTimer.current !== null) return;
    fitTimer.current = setTimeout(async () => {
      fitTimer.current = null;
      const bounds = boundsFromMarkerList(markers);
      if (!bounds || !open.current) return;
      const update: CameraUpdate = { kind: 'fitBounds', bounds, padding: FIT_PADDING };
      try {
        await controller.animateCamera(update);
      } catch {
        return;
      }
      void check(update, controller);
    }, FIT_DELAY_MS);
  };

  const _onMapTypeButtonPressed = (): void => {
    setMapType((type) => (type === 'normal' ? 'satellite' : 'normal'));
  };

  return (
    <View style={styles.screen}>
      <AppBar title={`Map Of ${itinerary.title}`} onBack={() => Navigator.pop()} />
      <View style={styles.body}>
        <MapView
          initialCamera={initialCamera}
          mapType={mapType}
          markers={markers}
          onMapCreated={_onMapCreated}
          style={styles.map}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={mapType === 'normal' ? 'Show Satellite Map' : 'Show Street Map'}
          {...({
            title: mapType === 'normal' ? 'Show Satellite Map' : 'Show Street Map',
          } as object)}
          onPress={_onMapTypeButtonPressed}
          style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
        >
          <Icon name="map" size={36} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  map: { flex: 1 },
  fab: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  fabPressed: { opacity: 0.8 },
});
