import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList, RouteName } from '../../src/infrastructure/navigation/routes';
import { AppProviders } from '../../src/ui/app_providers';

const Stack = createNativeStackNavigator<RootStackParamList>();
// Keyed by route so that a route added to the stack and left out here fails to compile.
const ROUTE_SET: Record<RouteName, true> = {
  gate: true,
  login: true,
  home: true,
  clock: true,
  registers: true,
  contracts: true,
  calendar: true,
  balance: true,
  requests: true,
};
const ROUTES = Object.keys(ROUTE_SET) as RouteName[];

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders the screens under test in the app's providers and one stack; every
 * other route is a stand-in that shows its own name.
 */
export function renderInStack(
  initial: RouteName,
  screens: Partial<Record<RouteName, ComponentType>>,
  initialParams?: object,
) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const stub = (name: string) => {
    const Stub = () => <Text>{`route:${name}`}</Text>;
    return Stub;
  };
  const utils = render(
    <AppProviders initialMetrics={metrics}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
          {ROUTES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={(screens[name] ?? stub(name)) as ComponentType}
              initialParams={name === initial ? (initialParams as never) : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  const routeNames = () => ref.getRootState()!.routes.map((r) => r.name);
  return { ...utils, ref, routeNames };
}
