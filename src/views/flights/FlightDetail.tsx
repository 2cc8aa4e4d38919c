// Placeholder until this screen is built.
import type { Flight } from '../../models/flight';
import { Text } from '../../components/Text';

export function FlightDetail(_props: { flight: Flight }) {
  return <Text>FlightDetail</Text>;
}
