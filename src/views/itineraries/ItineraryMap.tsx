// Placeholder until this screen is built.
import type { Itinerary } from '../../models/itinerary';
import { Text } from '../../components/Text';

export function ItineraryMap(_props: { itinerary: Itinerary }) {
  return <Text>ItineraryMap</Text>;
}
