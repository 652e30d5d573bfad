import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

/** What a stack entry carries: the route name and its one optional argument. */
export interface PageParams {
  readonly name: string;
  readonly argument?: unknown;
}

/** Every entry is the same screen type; the route table picks the page from `name`. */
export const pageScreen = 'page';
export type RootStackParamList = { [pageScreen]: PageParams };

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type Settle = (result: unknown) => void;

// Entries pushed through the facade, waiting for the value they are closed with.
const waiting = new Map<string, Settle>();
const results = new Map<string, unknown>();
let lastEntry = 0;

/** A fresh stack entry; its own key lets the same name stand twice in the stack. */
export function pageRoute(name: string, argument?: unknown) {
  lastEntry += 1;
  return { key: `${pageScreen}-${lastEntry}`, name: pageScreen, params: { name, argument } };
}

/** The navigation state of a stack holding just `name`, for the container's first frame. */
export function singlePageState(name: string, argument?: unknown): PartialState<NavigationState> {
  return { index: 0, routes: [pageRoute(name, argument)] };
}

function requireNavigator(action: string): void {
  if (!navigationRef.isReady()) {
    throw new Error(`Cannot ${action}: the app navigator is not mounted yet`);
  }
}

function awaitClose<T>(key: string): Promise<T | undefined> {
  return new Promise((resolve) => waiting.set(key, resolve as Settle));
}

/**
 * Opens `name` on top of the current page. Resolves with the value the page is closed with
 * through `pop`, or with undefined when it goes any other way (system back, browser back, a
 * reset of the stack).
 */
export function pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
  requireNavigator(`open ${name}`);
  const route = pageRoute(name, argument);
  navigationRef.dispatch((state) => {
    const routes = [...state.routes.slice(0, state.index + 1), route];
    return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
  });
  return awaitClose<T>(route.key);
}

/** Opens `name` as the only page: nothing is left to go back to. */
export function pushNamedAndRemoveUntil<T = unknown>(
  name: string,
  argument?: unknown,
): Promise<T | undefined> {
  requireNavigator(`open ${name}`);
  const route = pageRoute(name, argument);
  // Keeping the stack's own key lets the web history see a shorter stack and step back,
  // instead of leaving the removed pages behind the new one.
  navigationRef.dispatch((state) => CommonActions.reset({ ...state, index: 0, routes: [route] }));
  return awaitClose<T>(route.key);
}

export function canPop(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/**
 * Closes the top page; `pushNamed` of that page resolves with `result`. With a single page
 * left there is nothing to close and false is returned.
 */
export function pop(result?: unknown): boolean {
  if (!canPop()) return false;
  const state = navigationRef.getRootState();
  const top = state?.routes[state.index];
  if (top && waiting.has(top.key)) results.set(top.key, result);
  navigationRef.goBack();
  return true;
}

// Settles every waiting entry that is no longer in the stack, however it left.
navigationRef.addListener('state', (event) => {
  const state = event.data.state;
  if (!state) return;
  const present = new Set(state.routes.map((route) => route.key));
  for (const [key, settle] of waiting) {
    if (present.has(key)) continue;
    waiting.delete(key);
    const result = results.get(key);
    results.delete(key);
    settle(result);
  }
});
