// Placeholder until this screen is built.
import type { BaseAuth } from '../../utilities/auth_util';
import { Text } from '../../components/Text';

export function LoginPage(_props: { auth: BaseAuth; loginCallback: () => void }) {
  return <Text>LoginPage</Text>;
}
