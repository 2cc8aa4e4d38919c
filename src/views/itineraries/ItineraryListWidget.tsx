// Placeholder until this screen is built.

import { Text } from '../../components/Text';

export function ItineraryListWidget() {
  return <Text>ItineraryListWidget</Text>;
}
