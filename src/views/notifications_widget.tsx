// Placeholder until this screen is built.

import { Text } from '../components/Text';

export function Notifications() {
  return <Text>Notifications</Text>;
}
