// The map port: the one way screens show a map.
export { MapView } from './MapView';
