// The map in the browser: Leaflet, with street or satellite tiles from the configured addresses.
// It takes the same props and gives the same controller as the Google map on the phones.

import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import web from '../../../assets/web.json';
import { config } from '../../config';
import type { MapMarker, MapType, MapViewComponent, MapViewProps } from '../types';
import { makeController } from './leaflet_controller';

const PIN_CLASS = 'nomiro-map-pin';

// Leaflet's own marker images do not survive bundling; the pin is drawn in CSS instead.
const PIN_STYLE = `
.${PIN_CLASS} { background: transparent; border: 0; }
.${PIN_CLASS}::before {
  content: ''; position: absolute; left: 2px; top: 1px; width: 18px; height: 18px;
  box-sizing: border-box; border: 2px solid #fff; border-radius: 50% 50% 50% 0;
  background: #e53935; transform: rotate(-45deg); box-shadow: -1px 1px 3px rgba(0,0,0,0.5);
}
.${PIN_CLASS}::after {
  content: ''; position: absolute; left: 8px; top: 7px; width: 6px; height: 6px;
  border-radius: 50%; background: #fff;
}
.${PIN_CLASS}:focus-visible { outline: 2px solid #2196f3; outline-offset: 2px; }
`;

const LEAFLET_STYLE_ID = 'leaflet-style';

/**
 * Leaflet's style sheet, linked when the first map is shown rather than from the page's head, where
 * it would hold up the first screen of every page. Calls `loaded` once it applies.
 */
function ensureLeafletStyle(loaded: () => void): void {
  let link = document.getElementById(LEAFLET_STYLE_ID) as HTMLLinkElement | null;
  if (link?.sheet) return loaded();
  if (!link) {
    link = document.createElement('link');
    link.id = LEAFLET_STYLE_ID;
    link.rel = 'stylesheet';
    link.href = web.leaflet;
    document.head.appendChild(link);
  }
  link.addEventListener('load', loaded, { once: true });
}

function ensurePinStyle(): void {
  if (document.getElementById(PIN_CLASS)) return;
  const style = document.createElement('style');
  style.id = PIN_CLASS;
  style.textContent = PIN_STYLE;
  document.head.appendChild(style);
}

const pinIcon = () =>
  L.divIcon({
    className: PIN_CLASS,
    html: '',
    iconSize: [22, 26],
    iconAnchor: [11, 26],
    popupAnchor: [0, -24],
  });

function tileLayer(type: MapType): L.TileLayer {
  const { streetUrl, streetAttribution, satelliteUrl, satelliteAttribution } = config.mapTiles;
  return type === 'satellite'
    ? L.tileLayer(satelliteUrl, { attribution: satelliteAttribution, maxZoom: 19 })
    : L.tileLayer(streetUrl, { attribution: streetAttribution, maxZoom: 19 });
}

function placeMarker(map: L.Map, { position, title }: MapMarker): L.Marker {
  const marker = L.marker([position.latitude, position.longitude], {
    icon: pinIcon(),
    title,
    keyboard: true,
  });
  // Labels are published content: they are shown as text, never as markup.
  const label = document.createElement('span');
  label.textContent = title;
  marker.bindPopup(label, { closeButton: false });
  marker.addTo(map);
  marker.getElement()?.setAttribute('aria-label', title);
  return marker;
}

export const MapView: MapViewComponent = function MapView({
  initialCamera,
  mapType,
  markers,
  onMapCreated,
  style,
}: MapViewProps) {
  const host = useRef<View>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const created = useRef(onMapCreated);
  const camera = useRef(initialCamera);

  useEffect(() => {
    ensurePinStyle();
    const { target, zoom } = camera.current;
    const leaflet = L.map(host.current as unknown as HTMLElement, {
      center: [target.latitude, target.longitude],
      zoom,
      zoomSnap: 0.25,
    });
    const controller = makeController(leaflet);
    // Sizes measured before the styles applied are measured again.
    let live = true;
    ensureLeafletStyle(() => live && leaflet.invalidateSize());
    setMap(leaflet);
    leaflet.whenReady(() => created.current(controller));
    return () => {
      live = false;
      controller.dispose();
      leaflet.remove();
    };
  }, []);

  useEffect(() => {
    if (!map) return;
    const layer = tileLayer(mapType).addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, mapType]);

  useEffect(() => {
    if (!map) return;
    const placed = markers.map((marker) => placeMarker(map, marker));
    return () => placed.forEach((marker) => marker.remove());
  }, [map, markers]);

  return (
    <View
      ref={host}
      testID="leaflet-map"
      style={[styles.map, style]}
      onLayout={() => map?.invalidateSize()}
    />
  );
};

const styles = StyleSheet.create({ map: { flex: 1 } });
