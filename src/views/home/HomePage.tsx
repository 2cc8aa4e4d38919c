// Placeholder until this screen is built.
import type { BaseAuth } from '../../utilities/auth_util';
import type { HomeTab } from '../../services/navigation_service';
import { Text } from '../../components/Text';

export function HomePage(_props: { auth?: BaseAuth; logoutCallback?: () => void; tab?: HomeTab }) {
  return <Text>HomePage</Text>;
}
