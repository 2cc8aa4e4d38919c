import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as maps from 'react-native-maps';

import { MapView } from '..';
import type { MapController, MapViewProps } from '../../types';

// The jest stand-in for react-native-maps (see __mocks__) exposes the mounted map.
const lastMapView = (maps as unknown as { __lastMapView: () => MockMap | null }).__lastMapView;
interface MockMap {
  boundaries: unknown;
  fitToCoordinates: jest.Mock;
  getMapBoundaries: jest.Mock;
}

const props: MapViewProps = {
  initialCamera: { target: { latitude: 41.9, longitude: 12.5 }, zoom: 0, bearing: 0, tilt: 0 },
  mapType: 'normal',
  markers: [
    { id: 'Colosseum', title: 'Colosseum', position: { latitude: 41.89, longitude: 12.49 } },
    { id: 'Colosseum', title: 'Colosseum', position: { latitude: 41.9, longitude: 12.45 } },
  ],
  onMapCreated: () => {},
};

async function renderReadyMap(overrides: Partial<MapViewProps> = {}) {
  const onMapCreated = jest.fn<void, [MapController]>();
  const view = await render(<MapView {...props} {...overrides} onMapCreated={onMapCreated} />);
  await fireEvent(screen.getByTestId('google-map'), 'mapReady');
  await fireEvent(screen.getByTestId('google-map'), 'mapReady');
  return { view, onMapCreated, controller: onMapCreated.mock.calls[0][0] };
}

test('draws a Google map with the initial camera, the map type and one marker per entry', async () => {
  const { view, onMapCreated } = await renderReadyMap();
  const map = screen.getByTestId('google-map');
  expect(map.props.provider).toBe('google');
  expect(map.props.initialCamera).toEqual({
    center: { latitude: 41.9, longitude: 12.5 },
    zoom: 0,
    heading: 0,
    pitch: 0,
  });
  expect(map.props.mapType).toBe('standard');
  const markers = screen.getAllByTestId('map-marker');
  expect(markers.map((m) => [m.props.identifier, m.props.title, m.props.coordinate])).toEqual(
    props.markers.map((m) => [m.id, m.title, m.position]),
  );
  expect(onMapCreated).toHaveBeenCalledTimes(1);

  await view.rerender(<MapView {...props} mapType="satellite" />);
  expect(screen.getByTestId('google-map').props.mapType).toBe('satellite');
});

test('the controller fits bounds with the padding on every side and reads the visible region', async () => {
  const { controller } = await renderReadyMap();
  const bounds = {
    southwest: { latitude: 10, longitude: -40 },
    northeast: { latitude: 20, longitude: 30 },
  };
  await controller.animateCamera({ kind: 'fitBounds', bounds, padding: 50 });
  const mock = lastMapView()!;
  expect(mock.fitToCoordinates).toHaveBeenCalledWith([bounds.southwest, bounds.northeast], {
    edgePadding: { top: 50, right: 50, bottom: 50, left: 50 },
    animated: true,
  });

  mock.boundaries = {
    southWest: { latitude: -90, longitude: -180 },
    northEast: { latitude: 90, longitude: 180 },
  };
  await expect(controller.getVisibleRegion()).resolves.toEqual({
    southwest: { latitude: -90, longitude: -180 },
    northeast: { latitude: 90, longitude: 180 },
  });
});

test('once the map is gone, controller calls fail instead of reaching a dead view', async () => {
  const { view, controller } = await renderReadyMap();
  const mock = lastMapView()!;
  await act(() => view.unmount());
  const update = {
    kind: 'fitBounds' as const,
    bounds: { southwest: props.markers[0].position, northeast: props.markers[1].position },
    padding: 50,
  };
  await expect(controller.animateCamera(update)).rejects.toThrow('The map is no longer shown.');
  await expect(controller.getVisibleRegion()).rejects.toThrow('The map is no longer shown.');
  expect(mock.fitToCoordinates).not.toHaveBeenCalled();
});
