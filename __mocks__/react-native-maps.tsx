// react-native-maps reads its native module at import; under jest the map is a plain view that
// keeps its props and records the camera commands it receives.

import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

interface LatLng {
  latitude: number;
  longitude: number;
}

interface BoundingBox {
  northEast: LatLng;
  southWest: LatLng;
}

interface MapViewProps {
  children?: ReactNode;
  onMapReady?: () => void;
  [prop: string]: unknown;
}

let lastInstance: MockMapView | null = null;

class MockMapView extends Component<MapViewProps> {
  /** The visible region the next getMapBoundaries() gives; the whole world until a test sets it. */
  boundaries: BoundingBox = {
    southWest: { latitude: -85, longitude: -180 },
    northEast: { latitude: 85, longitude: 180 },
  };
  readonly fitToCoordinates = jest.fn();
  readonly animateCamera = jest.fn();
  readonly animateToRegion = jest.fn();
  readonly getMapBoundaries = jest.fn(async (): Promise<BoundingBox> => this.boundaries);

  componentDidMount(): void {
    lastInstance = this;
  }

  componentWillUnmount(): void {
    if (lastInstance === this) lastInstance = null;
  }

  render() {
    const { children, ...props } = this.props;
    return (
      <View testID="google-map" {...props}>
        {children}
      </View>
    );
  }
}

/** The map view mounted last, or null once it is gone. */
export function __lastMapView(): MockMapView | null {
  return lastInstance;
}

export function Marker(props: { title?: string; [prop: string]: unknown }) {
  return <View testID="map-marker" accessibilityLabel={props.title} {...props} />;
}

export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;
export const MAP_TYPES = {
  STANDARD: 'standard',
  SATELLITE: 'satellite',
  HYBRID: 'hybrid',
  TERRAIN: 'terrain',
  NONE: 'none',
  MUTEDSTANDARD: 'mutedStandard',
} as const;

export default MockMapView;
