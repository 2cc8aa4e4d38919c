// Screen tests that push and pop pages: the screen under test as the navigator's first page, with
// the app's screens for everything pushed over it, as seen by a signed-in member.

import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';

import { locator } from '../locator';
import { NavigationService } from '../services/navigation_service';
import { appScreens, Stack } from '../views/app_screens';
import { Session, SessionContext } from '../views/root_widget';

function signedIn(): Session {
  const session = new Session();
  session.publish('home');
  return session;
}

/** `session`: the sign-in state the pages see; a signed-in member's when none is given. */
export async function renderInNavigator(root: () => ReactElement, given?: Session) {
  const navigatorKey = locator(NavigationService).navigatorKey;
  function Frame() {
    const [session] = useState(() => given ?? signedIn());
    return (
      <SessionContext.Provider value={session}>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {appScreens(root)}
          </Stack.Navigator>
        </NavigationContainer>
      </SessionContext.Provider>
    );
  }
  const result = await render(<Frame />);
  return { ...result, navigatorKey };
}
