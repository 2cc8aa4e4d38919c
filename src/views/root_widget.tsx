// Placeholder until the root screen is built.
import type { NavigatorKey } from '../services/navigation_service';
import type { BaseAuth } from '../utilities/auth_util';
import { LoginPage } from './auth/LoginPage';

export function RootPage({ auth }: { auth: BaseAuth; navigatorKey: NavigatorKey }) {
  return <LoginPage auth={auth} loginCallback={() => {}} />;
}
