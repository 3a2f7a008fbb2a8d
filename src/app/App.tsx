import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import { showFirstScreen } from '../api/firstScreen';
import { screens as account } from '../account/screens';
import { screens as auth } from '../auth/screens';
import { useSessionEnd } from '../ui/signOut';
import { screens as booking } from '../booking/screens';
import { screens as bookings } from '../bookings/screens';
import { screens as location } from '../location/screens';
import { screens as vehicles } from '../vehicles/screens';
import { screens as root } from './screens';
import { focusScreenHeading } from '../platform/focus';
import { keepSignInStep } from '../ui/signInSteps';
import { targetBox } from '../ui/a11y';
import { ErrorBoundary } from './ErrorBoundary';
import { Icon } from '../ui/Icon';
import { bold, colors } from '../ui/theme';
import { screenLayout } from './screenLayout';
import { guardHistory } from './historyGuard';
import { linking } from '../ui/linking';
import { navigationRef, type StackRoute } from '../ui/navigation';
import { headerTitles, type RootStackParamList, type RouteName } from '../ui/routes';
import type { ScreenEntry } from '../ui/screenEntry';

const Stack = createNativeStackNavigator<RootStackParamList>();

const all: ScreenEntry[] = [...root, ...auth, ...booking, ...location, ...vehicles, ...bookings, ...account];

export interface AppProps {
  initialRouteName?: keyof RootStackParamList;
  /** Parameters of the first route (tests open a screen directly). */
  initialParams?: object;
  /** The stack to open with, over initialRouteName: the routes a customer reached before it came. */
  initialRoutes?: StackRoute[];
}

const pageTitle = (title: string | undefined) => (title ? `${title} · Velmora` : 'Velmora');

function HeaderBack({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} role="button" aria-label="Back" style={targetBox} testID="header-back">
      <Icon type="Feather" name="arrow-left" size={24} color={colors.theme_fg_two} />
    </Pressable>
  );
}

/** One route of the stack, its screen typed by that route's props. */
function stackScreen<R extends RouteName>(
  entry: ScreenEntry<R>,
  initialParams: RootStackParamList[R] | undefined,
) {
  return (
    <Stack.Screen
      key={entry.name}
      name={entry.name}
      component={entry.component}
      initialParams={initialParams}
      options={({ route, navigation }) => {
        const title = entry.title ? entry.title(route.params) : headerTitles[entry.name];
        if (!title) return { headerShown: false };
        // On the web: the library's back control is 30 by 30 (hit slop does nothing there), and
        // its title is no heading, so the focus had no name of the new screen to move to.
        if (Platform.OS !== 'web') return { headerShown: true, title };
        return {
          headerShown: true,
          title,
          headerLeft: ({ canGoBack }: { canGoBack?: boolean }) =>
            canGoBack ? <HeaderBack onPress={() => navigation.goBack()} /> : undefined,
          headerTitle: ({ children }: { children: string }) => (
            <Text role="heading" aria-level={1} style={styles.title} numberOfLines={1}>
              {children}
            </Text>
          ),
        };
      }}
    />
  );
}

export function App({ initialRouteName = 'Splash', initialParams, initialRoutes }: AppProps) {
  // A failure of the navigator itself starts the app afresh from "Splash" on "Home".
  const [generation, setGeneration] = useState(0);
  useSessionEnd();
  // Drawn directly (without the start-up bundle's landing), the navigator is the first screen.
  useEffect(showFirstScreen, []);
  return (
    <ErrorBoundary onHome={() => setGeneration((g) => g + 1)}>
      <NavigationContainer
        key={generation}
        ref={navigationRef}
        linking={linking}
        // The address is read by the start-up screen once the session is known, not here.
        initialState={
          generation
            ? { routes: [{ name: 'Splash' }] }
            : initialRoutes
              ? { index: initialRoutes.length - 1, routes: initialRoutes }
              : { routes: [{ name: initialRouteName, params: initialParams }] }
        }
        documentTitle={{ formatter: (options) => pageTitle(options?.title) }}
        onStateChange={() => {
          guardHistory();
          keepSignInStep(navigationRef.getRootState());
          focusScreenHeading();
        }}
      >
        <Stack.Navigator initialRouteName={initialRouteName} screenLayout={screenLayout}>
          {all.map((s) => stackScreen(s, s.name === initialRouteName ? initialParams : undefined))}
        </Stack.Navigator>
      </NavigationContainer>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: bold, fontSize: 18, color: colors.theme_fg_two },
});
