// Placeholder until this screen is built.

import { Text } from '../../components/Text';

export function SafetyCallView() {
  return <Text>SafetyCallView</Text>;
}
