// Placeholder until this screen is built.

import { Text } from '../../components/Text';

export function FlightListWidget() {
  return <Text>FlightListWidget</Text>;
}
