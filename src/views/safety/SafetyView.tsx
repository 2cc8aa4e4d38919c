// Placeholder until this screen is built.

import { Text } from '../../components/Text';

export function SafetyView() {
  return <Text>SafetyView</Text>;
}
