import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { StationPaymentResultBody } from '../model/payment/station_payment_result_body';
import { singlePageState, type PageParams, type RootStackParamList } from './navigator';
import { paymentPageArgument, paymentPageQuery } from './payment_page_address';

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
export const webLinking: LinkingOptions<RootStackParamList> = {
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
