import {
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { Suspense, useState, type ComponentType, type ReactElement } from 'react';
import { Easing, Platform, StyleSheet, View } from 'react-native';

import { colors } from '../helper/colors';
import { languageStyleSheet } from '../helper/fonts';
import { OTPVerificationPhoneBody } from '../model/otp/otp_verification_phone_body';
import { StationPaymentResultBody } from '../model/payment/station_payment_result_body';
import { ResetPasswordBody } from '../model/user/reset_password_body';
import {
  navigationRef,
  pageScreen,
  singlePageState,
  type PageParams,
  type RootStackParamList,
} from './navigator';
import { PageErrorBoundary } from './page_error_boundary';
import { paymentPageArgument, paymentPageQuery } from './payment_page_address';
import type { RouteArguments, RouteName, RoutePage, RoutePages } from './route_types';
import { UnknownRoutePage } from './unknown_route_page';

export { UnknownRoutePage } from './unknown_route_page';

export type { RouteArguments, RouteName, RoutePage, RoutePageProps, RoutePages } from './route_types';

/** The page component of each route name, filled in as the pages are written. */
export const routePages: RoutePages = {};

export function registerRoutePage<N extends RouteName>(name: N, page: RoutePage<N>): void {
  routePages[name] = page as RoutePages[N];
}

/** Fetches the code of the page of `name` if it loads on first use; resolves at once otherwise. */
export async function preloadRoutePage(name: string): Promise<void> {
  await routePages[name as RouteName]?.preload?.();
}

/** Fetches every page that loads on first use, one after the other. */
export async function preloadRoutePages(): Promise<void> {
  for (const name of Object.keys(routePages)) await preloadRoutePage(name);
}

/** An argument a route cannot open with: missing, or of another type. */
class RouteArgumentError extends TypeError {
  override readonly name = 'RouteArgumentError';
}

type ArgumentReader<A> = (argument: unknown, name: string) => A;

const noArgument: ArgumentReader<undefined> = () => undefined;

const requiredText: ArgumentReader<string> = (argument, name) => {
  if (typeof argument !== 'string' || argument === '') {
    throw new RouteArgumentError(wrongArgument(name, 'string', argument));
  }
  return argument;
};

const optionalBoolean: ArgumentReader<boolean> = (argument, name) => {
  if (argument === undefined || argument === null) return false;
  if (typeof argument !== 'boolean') throw new RouteArgumentError(wrongArgument(name, 'boolean', argument));
  return argument;
};

// The record types by name: a minified build renames classes, and the log should say which.
const recordTypes = { StationPaymentResultBody, ResetPasswordBody, OTPVerificationPhoneBody } as const;

type RecordTypeName = keyof typeof recordTypes;

function instanceOf<N extends RecordTypeName>(
  typeName: N,
): ArgumentReader<InstanceType<(typeof recordTypes)[N]>> {
  const type = recordTypes[typeName];
  return (argument, name) => {
    if (!(argument instanceof type)) throw new RouteArgumentError(wrongArgument(name, typeName, argument));
    return argument as InstanceType<(typeof recordTypes)[N]>;
  };
}

function typeNameOf(argument: unknown): string {
  if (argument === null || argument === undefined) return String(argument);
  if (typeof argument !== 'object') return typeof argument;
  const record = Object.entries(recordTypes).find(([, type]) => argument instanceof type);
  if (record) return record[0];
  if (Array.isArray(argument)) return 'Array';
  return Object.getPrototypeOf(argument) === Object.prototype ? 'Object' : 'an object of another class';
}

function wrongArgument(name: string, expected: string, argument: unknown): string {
  return `Route ${name} expects an argument of type ${expected}, got ${typeNameOf(argument)}`;
}

type RouteEntry = {
  [N in RouteName]: { readonly name: N; readonly read: ArgumentReader<RouteArguments[N]> };
}[RouteName];

// Compared in this order, exactly and case-sensitively; the first equal name wins.
const routeTable: readonly RouteEntry[] = [
  { name: '/station_payment_result_page', read: instanceOf('StationPaymentResultBody') },
  { name: '/signup_page', read: noArgument },
  { name: '/contactus_page', read: noArgument },
  { name: '/profile_page', read: noArgument },
  { name: '/login_page', read: noArgument },
  { name: '/resetpassword_phonenumber_page', read: noArgument },
  { name: '/resetpassword_password_page', read: instanceOf('ResetPasswordBody') },
  { name: '/settings_page', read: noArgument },
  { name: '/language_page', read: optionalBoolean },
  { name: '/otp_validation_page', read: instanceOf('OTPVerificationPhoneBody') },
  { name: '/home_page', read: noArgument },
  { name: '/shifts_page', read: noArgument },
  { name: '/shift_summary_page', read: requiredText },
];

export const AppRouter = {
  /**
   * The page for a route name. An unknown name, one whose page is not written yet, or a route
   * whose argument is missing or of another type (as when it is opened by its web address, which
   * cannot carry a record) gives the unknown-route page; the wrong argument is logged.
   */
  generateRoute(settings: PageParams): ReactElement {
    const entry = routeTable.find((candidate) => candidate.name === settings.name);
    if (!entry) return <UnknownRoutePage name={settings.name} />;
    let argument: unknown;
    try {
      argument = entry.read(settings.argument, entry.name);
    } catch (error) {
      if (!(error instanceof RouteArgumentError)) throw error;
      console.error(`${error.name}: ${error.message}`);
      return <UnknownRoutePage name={settings.name} />;
    }
    const Page = routePages[entry.name] as ComponentType<{ argument: unknown }> | undefined;
    if (!Page) return <UnknownRoutePage name={settings.name} />;
    return <Page argument={argument} />;
  },
};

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

/**
 * The web address of a page is its route name; a boolean argument travels in the query, and so
 * does the payment a payment page shows.
 */
export function pathFromPage({ name, argument }: PageParams): string {
  const path = encodeURI(name.startsWith('/') ? name : `/${name}`);
  if (argument instanceof StationPaymentResultBody) {
    const query = paymentPageQuery(argument);
    return query === null ? path : `${path}?${query}`;
  }
  if (name === '/shift_summary_page' && typeof argument === 'string') {
    return `${path}?shift=${encodeURIComponent(argument)}`;
  }
  return typeof argument === 'boolean' ? `${path}?argument=${argument}` : path;
}

export function pageFromPath(path: string): PageParams | undefined {
  const [pathname = '', query = ''] = path.split('?');
  let name = pathname;
  try {
    name = decodeURI(pathname);
  } catch {
    // A malformed escape: keep the address as typed, it opens the unknown-route page.
  }
  if (name === '' || name === '/') return undefined;
  if (name === '/station_payment_result_page') {
    const payment = paymentPageArgument(query);
    return payment === undefined ? { name } : { name, argument: payment };
  }
  if (name === '/shift_summary_page') {
    const shift = /(?:^|&)shift=([^&]+)/.exec(query)?.[1];
    return shift === undefined ? { name } : { name, argument: safeDecode(shift) };
  }
  const flag = /(?:^|&)argument=(true|false)(?:&|$)/.exec(query)?.[1];
  return flag === undefined ? { name } : { name, argument: flag === 'true' };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function topPage(state: PartialState<NavigationState> | NavigationState): PageParams | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route?.params as PageParams | undefined;
}

// The browser's address and history follow the stack: back closes the top page, and a reset
// rewrites history so that back never returns to a removed page.
const webLinking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: (path) => {
    const page = pageFromPath(path);
    return page && singlePageState(page.name, page.argument);
  },
  getPathFromState: (state) => {
    const page = topPage(state);
    return page ? pathFromPage(page) : '/';
  },
  // An address without a history record (forward into an entry from before a reload) replaces
  // the stack with its page rather than being navigated to.
  getActionFromState: () => undefined,
};

/** The page the navigator opens with: on the web the address's own page, if it names one. */
export function startPage(initialRouteName: string, followAddress = true): PageParams {
  if (Platform.OS === 'web' && followAddress && typeof window !== 'undefined') {
    const page = pageFromPath(window.location.pathname + window.location.search);
    if (page) return page;
  }
  return { name: initialRouteName };
}

function startState(initialRouteName: string, followAddress: boolean) {
  const page = startPage(initialRouteName, followAddress);
  return singlePageState(page.name, page.argument);
}

const Stack = createStackNavigator<RootStackParamList>();

// Built inside the page's error boundary, so that a page failing to build is caught there too.
function RoutedPage({ params }: { params: PageParams }) {
  return AppRouter.generateRoute(params);
}

// A page that loads on first use shows the bare page background meanwhile, without a spinner,
// and a message to try again if its code does not arrive or the page fails to draw.
function PageScreen({ route }: StackScreenProps<RootStackParamList, typeof pageScreen>) {
  return (
    <PageErrorBoundary name={route.params.name}>
      <Suspense fallback={<View style={styles.loadingPage} />}>
        <RoutedPage params={route.params} />
      </Suspense>
    </PageErrorBoundary>
  );
}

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

const styles = languageStyleSheet(() =>
  StyleSheet.create({
    loadingPage: { flex: 1, backgroundColor: colors.pageBackground },
  }),
);
