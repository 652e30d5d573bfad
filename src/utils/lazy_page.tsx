import React, { createContext, use, useContext, type ComponentType } from 'react';

import type { RouteName, RoutePage } from './route_types';

/**
 * The downloads that one showing of a page waits on. React renders a suspended page afresh once
 * its download settles; a failed download forgets itself, so that fresh render would start another
 * one, and again after that, and the failure would never reach the error boundary. The showing
 * keeps its download instead: a new showing (the page opened again, or "try again") fetches again.
 */
export class PageAttempt {
  private readonly downloads = new Map<object, Promise<unknown>>();

  download<T>(page: object, preload: () => Promise<T>): Promise<T> {
    let download = this.downloads.get(page) as Promise<T> | undefined;
    if (!download) this.downloads.set(page, (download = preload()));
    return download;
  }
}

export const PageAttemptContext = createContext<PageAttempt | null>(null);

// The failures that are a page's code not arriving, as against a page that failed to draw.
const downloadFailures = new WeakSet<object>();

export function isPageDownloadFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && downloadFailures.has(error);
}

/**
 * A page whose code is fetched the first time it is opened or preloaded, so that the first screen
 * does not wait for it. Until then it suspends, under the route factory's Suspense boundary.
 */
export function lazyPage<N extends RouteName>(load: () => Promise<RoutePage<N>>): RoutePage<N> {
  let loaded: RoutePage<N> | null = null;
  let loading: Promise<RoutePage<N>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // Not kept: opening the page again tries again.
        loading = null;
        if (typeof error === 'object' && error !== null) downloadFailures.add(error);
        throw error;
      },
    ));
  function LazyPage(props: React.ComponentProps<RoutePage<N>>) {
    const attempt = useContext(PageAttemptContext);
    const Page = (loaded ?? use(attempt ? attempt.download(LazyPage, preload) : preload())) as ComponentType<
      typeof props
    >;
    return <Page {...props} />;
  }
  return Object.assign(LazyPage, { preload });
}
