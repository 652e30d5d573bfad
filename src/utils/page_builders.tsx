import type { StackScreenProps } from '@react-navigation/stack';
import { Suspense, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../helper/colors';
import { languageStyleSheet } from '../helper/fonts';
import type { PageParams, RootStackParamList, pageScreen } from './navigator';
import { PageErrorBoundary } from './page_error_boundary';
import { RouteArgumentError } from './route_arguments';
import { findRoute } from './route_table';
import type { RouteName, RoutePage, RoutePages } from './route_types';
import { UnknownRoutePage } from './unknown_route_page';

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

export const AppRouter = {
  /**
   * The page for a route name. An unknown name, one whose page is not written yet, or a route
   * whose argument is missing or of another type (as when it is opened by its web address, which
   * cannot carry a record) gives the unknown-route page; the wrong argument is logged.
   */
  generateRoute(settings: PageParams): ReactElement {
    const entry = findRoute(settings.name);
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

// Built inside the page's error boundary, so that a page failing to build is caught there too.
function RoutedPage({ params }: { params: PageParams }) {
  return AppRouter.generateRoute(params);
}

// A page that loads on first use shows the bare page background meanwhile, without a spinner,
// and a message to try again if its code does not arrive or the page fails to draw.
export function PageScreen({ route }: StackScreenProps<RootStackParamList, typeof pageScreen>) {
  return (
    <PageErrorBoundary name={route.params.name}>
      <Suspense fallback={<View style={styles.loadingPage} />}>
        <RoutedPage params={route.params} />
      </Suspense>
    </PageErrorBoundary>
  );
}

const styles = languageStyleSheet(() =>
  StyleSheet.create({
    loadingPage: { flex: 1, backgroundColor: colors.pageBackground },
  }),
);
