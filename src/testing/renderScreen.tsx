import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { rootNavigationRef } from '../app/navigation/navigationService';
import { testStore, type StoreShape } from './testStore';

const Stack = createNativeStackNavigator();

// Screens take their navigator's typed props; any screen function goes.
type ScreenFunction = (props: never) => ReactNode;

export interface ScreenSetUp extends StoreShape {
  /** The route the screen is shown as, and its inputs. */
  route?: string;
  params?: object;
  /** Further routes beside it, so that the screen can navigate to them. */
  otherRoutes?: string[];
  /** Further routes beside it with the screens they show, by route name. */
  otherScreens?: Record<string, ScreenFunction>;
}

function Blank() {
  return null;
}

/**
 * Shows one screen the way the app does: with a store of the given state and inside a
 * navigation container that the navigation service reaches. The route defaults to the screen's
 * own name.
 */
export async function renderScreen(Screen: ScreenFunction, setUp: ScreenSetUp = {}) {
  const { route = Screen.name, params, otherRoutes = [], otherScreens = {}, ...shape } = setUp;
  const store = testStore(shape);
  const result = render(
    <Provider store={store}>
      <NavigationContainer ref={rootNavigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={route} component={Screen as ComponentType} initialParams={params} />
          {otherRoutes.map((name) => (
            <Stack.Screen key={name} name={name} component={Blank} />
          ))}
          {Object.entries(otherScreens).map(([name, Other]) => (
            <Stack.Screen key={name} name={name} component={Other as ComponentType} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Icon fonts and the container's first state settle before the test looks.
  await act(async () => {});
  return { ...result, store };
}
