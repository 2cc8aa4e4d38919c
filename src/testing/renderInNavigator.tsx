// Screen tests that push and pop pages: the screen under test as the navigator's first page, with
// the app's page host for everything pushed over it.

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { locator } from '../locator';
import { NavigationService, type StackParamList } from '../services/navigation_service';
import { PageHost } from '../services/page_host';

const Stack = createNativeStackNavigator<StackParamList>();

export async function renderInNavigator(root: () => ReactElement) {
  const navigatorKey = locator(NavigationService).navigatorKey;
  const result = await render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="root">{root}</Stack.Screen>
        <Stack.Screen name="page" component={PageHost} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ...result, navigatorKey };
}
