// Placeholder until this screen is built.
import type { Itinerary } from '../../models/itinerary';
import { Text } from '../../components/Text';

export function ItineraryDetail(_props: { itinerary: Itinerary }) {
  return <Text>ItineraryDetail</Text>;
}
