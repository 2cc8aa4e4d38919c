// Placeholder until this screen is built.
import type { BaseAuth } from '../../utilities/auth_util';
import { Text } from '../../components/Text';

export function Profile(_props: { auth?: BaseAuth; logoutCallback?: () => void }) {
  return <Text>Profile</Text>;
}
