import { NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useState } from 'react';
import { Easing } from 'react-native';

import { navigationRef, pageScreen, singlePageState, type RootStackParamList } from './navigator';
import { PageScreen } from './page_builders';
import { startPage, webLinking } from './route_addresses';

export { UnknownRoutePage } from './unknown_route_page';
export {
  AppRouter,
  preloadRoutePage,
  preloadRoutePages,
  registerRoutePage,
  routePages,
} from './page_builders';
export { pageFromPath, pathFromPage, startPage } from './route_addresses';

export type { RouteArguments, RouteName, RoutePage, RoutePageProps, RoutePages } from './route_types';

// The card rides up from one screen height below, linearly with its progress, and back down.
const slideFromBottom: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    transform: [
      {
        translateY: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.height, 0],
        }),
      },
    ],
  },
});

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const linear300: TransitionSpec = { animation: 'timing', config: { duration: 300, easing: Easing.linear } };

export const pageOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  // Without an explicit animation the web stack does not animate at all.
  animation: 'default',
  cardStyleInterpolator: slideFromBottom,
  transitionSpec: { open: linear300, close: linear300 },
  // The default overlay is opaque black when the interpolator gives it no style: the page
  // below must stay visible while the card slides.
  cardOverlayEnabled: false,
  // On the web the stack lets a tall page grow past the window for the document to scroll, but
  // the document does not scroll: keep every page to the window and let its own lists scroll.
  cardStyle: { flex: 1, overflow: 'hidden' },
};

function startState(initialRouteName: string, followAddress: boolean) {
  const page = startPage(initialRouteName, followAddress);
  return singlePageState(page.name, page.argument);
}

const Stack = createStackNavigator<RootStackParamList>();

export interface AppNavigatorProps {
  /** The one page of the first stack; used once, when the navigator mounts. */
  initialRouteName: string;
  /** Web build: an address other than "/" opens its own route instead (a reload keeps the page). */
  followAddress?: boolean;
  /** Web build: the browser tab's title for every page. */
  title?: string;
  theme?: Theme;
  direction?: 'ltr' | 'rtl';
}

/**
 * The app's navigation container and its page stack, bound to `navigationRef` so that the
 * facade in `navigator.ts` works from anywhere.
 */
export function AppNavigator({
  initialRouteName,
  followAddress = true,
  title,
  theme,
  direction,
}: AppNavigatorProps) {
  const [initialState] = useState(() => startState(initialRouteName, followAddress));
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      linking={webLinking}
      theme={theme}
      direction={direction}
      documentTitle={title === undefined ? { enabled: false } : { formatter: () => title }}
    >
      <Stack.Navigator screenOptions={pageOptions}>
        <Stack.Screen name={pageScreen} component={PageScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
