// The controller of one Leaflet map, as the itinerary map drives a Google map.

import type { Map as LeafletMap } from 'leaflet';

import { PlatformError, type LatLngBounds, type MapController } from '../types';

const clampLatitude = (latitude: number) => Math.max(-90, Math.min(90, latitude));

function mapGone(): PlatformError {
  return new PlatformError('map/unavailable', 'The map is no longer shown.');
}

/** The controller of one Leaflet map; `dispose` fails every read still waiting. */
export function makeController(
  map: Pick<LeafletMap, 'fitBounds' | 'getBounds'>,
): MapController & { dispose(): void } {
  let live = true;
  const waiting = new Map<number, (error: PlatformError) => void>();
  return {
    async animateCamera({ bounds, padding }) {
      if (!live) throw mapGone();
      map.fitBounds(
        [
          [bounds.southwest.latitude, bounds.southwest.longitude],
          [bounds.northeast.latitude, bounds.northeast.longitude],
        ],
        { padding: [padding, padding], animate: true },
      );
    },
    // Read on the next frame, as a native map answers on a later turn: a caller that reads in
    // a loop then leaves the browser room to run the camera animation.
    getVisibleRegion() {
      return new Promise<LatLngBounds>((resolve, reject) => {
        if (!live) return reject(mapGone());
        const frame = requestAnimationFrame(() => {
          waiting.delete(frame);
          const region = map.getBounds();
          resolve({
            southwest: {
              latitude: clampLatitude(region.getSouth()),
              longitude: region.getWest(),
            },
            northeast: {
              latitude: clampLatitude(region.getNorth()),
              longitude: region.getEast(),
            },
          });
        });
        waiting.set(frame, reject);
      });
    },
    dispose() {
      live = false;
      for (const [frame, reject] of waiting) {
        cancelAnimationFrame(frame);
        reject(mapGone());
      }
      waiting.clear();
    },
  };
}
