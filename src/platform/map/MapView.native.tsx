// The map on Android and iOS: Google Maps through react-native-maps.

import { useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import GoogleMapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import {
  PlatformError,
  type LatLngBounds,
  type MapController,
  type MapViewComponent,
  type MapViewProps,
} from '../types';

function mapGone(): PlatformError {
  return new PlatformError('map/unavailable', 'The map is no longer shown.');
}

export const MapView: MapViewComponent = function MapView({
  initialCamera,
  mapType,
  markers,
  onMapCreated,
  style,
}: MapViewProps) {
  const map = useRef<GoogleMapView>(null);
  const created = useRef(false);

  const controller = useMemo<MapController>(
    () => ({
      // Like the Google Maps SDK, this completes once the animation has been started.
      async animateCamera({ bounds, padding }) {
        const view = map.current;
        if (!view) throw mapGone();
        view.fitToCoordinates([bounds.southwest, bounds.northeast], {
          edgePadding: { top: padding, right: padding, bottom: padding, left: padding },
          animated: true,
        });
      },
      async getVisibleRegion(): Promise<LatLngBounds> {
        const view = map.current;
        if (!view) throw mapGone();
        const { southWest, northEast } = await view.getMapBoundaries();
        return { southwest: southWest, northeast: northEast };
      },
    }),
    [],
  );

  // The camera props are read once, when the native map is made.
  const [camera] = useState(() => ({
    center: initialCamera.target,
    zoom: initialCamera.zoom,
    heading: initialCamera.bearing,
    pitch: initialCamera.tilt,
  }));

  return (
    <GoogleMapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={[styles.map, style]}
      initialCamera={camera}
      mapType={mapType === 'satellite' ? 'satellite' : 'standard'}
      onMapReady={() => {
        if (created.current) return;
        created.current = true;
        onMapCreated(controller);
      }}
    >
      {markers.map((marker, index) => (
        // Labels need not be unique, so the list position keys the element.
        <Marker
          key={index}
          identifier={marker.id}
          coordinate={marker.position}
          title={marker.title}
        />
      ))}
    </GoogleMapView>
  );
};

const styles = StyleSheet.create({ map: { flex: 1 } });
