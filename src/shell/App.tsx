/*
 * Merges the route entries of six areas into one native stack and mounts it in the navigation
 * container. The container's ref is the shared navigationRef, through which code outside a screen
 * can move the stack. An entry brings its own name and component, while its header comes from
 * headerTitles, apart from one route titled by its parameters.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screens as account } from '../account/screens';
import { screens as auth } from '../auth/screens';
import { useSessionEnd } from './signOut';
import { screens as booking } from '../booking/screens';
import { screens as bookings } from '../bookings/screens';
import { screens as location } from '../location/screens';
import { screens as shell } from './shellScreens';
import { navigationRef } from './navigation';
import { headerTitles, type RootStackParamList } from './routes';
import type { ScreenEntry } from './screenEntry';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A name serves as both route name and React key, so it must be unique across the six lists.
 */
const all: ScreenEntry[] = [...shell, ...auth, ...booking, ...location, ...bookings, ...account];

export interface AppProps {
  initialRouteName?: keyof RootStackParamList;
  /** Parameters of the first route (tests open a screen directly). */
  initialParams?: object;
}

export function App({ initialRouteName = 'Splash', initialParams }: AppProps) {
  useSessionEnd();
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={initialRouteName}>
        {all.map((s) => (
          <Stack.Screen
            key={s.name}
            name={s.name}
            component={s.component}
            initialParams={s.name === initialRouteName ? initialParams : undefined}
            options={({ route }) => {
              // Opened without a title, this screen keeps its header with empty text instead of
              // showing the route name.
              if (s.name === 'ServiceDetails') {
                const p = route.params as { title?: string } | undefined;
                return { headerShown: true, title: p?.title ?? '' };
              }
              const title = headerTitles[s.name];
              return title ? { headerShown: true, title } : { headerShown: false };
            }}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
