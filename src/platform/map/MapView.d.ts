// The map view of this platform: react-native-maps with the Google provider on Android and iOS
// (MapView.native.tsx), Leaflet in the browser (MapView.web.tsx).
import type { MapViewComponent } from '../types';

export declare const MapView: MapViewComponent;
