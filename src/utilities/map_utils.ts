// Map coordinates and marker bounds, as the map service defines them.

import type { LatLng, LatLngBounds, MapMarker } from '../platform/types';

/** A map coordinate: the latitude held within -90..90, the longitude wrapped into -180..180. */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.max(-90, Math.min(90, latitude));
  const lng =
    longitude >= -180 && longitude < 180
      ? longitude
      : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/**
 * The smallest bounds enclosing every marker; null for no markers. Longitudes compare as plain
 * numbers, so places on both sides of the 180th meridian span the rest of the globe.
 */
export function boundsFromMarkerList(markers: readonly MapMarker[]): LatLngBounds | null {
  if (markers.length === 0) return null;
  const [first, ...rest] = markers;
  let south = first.position.latitude;
  let north = south;
  let west = first.position.longitude;
  let east = west;
  for (const { position } of rest) {
    if (position.latitude > north) north = position.latitude;
    if (position.latitude < south) south = position.latitude;
    if (position.longitude > east) east = position.longitude;
    if (position.longitude < west) west = position.longitude;
  }
  return {
    southwest: { latitude: south, longitude: west },
    northeast: { latitude: north, longitude: east },
  };
}
