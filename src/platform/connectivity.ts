import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity_types';

// "Not known to be unreachable": right after a change the library reports reachability as null
// until its check has run, and a connected network is then taken as usable.
const isOnline = (state: NetInfoState) => state.isConnected !== false && state.isInternetReachable !== false;

let configuredFor: string | null = null;

export const connectivity = {
  watch(listener, reachabilityUrl) {
    // Android tells reachability itself (a validated network); on iOS the library asks an address,
    // by default one of Google's: the app's own server is the one it needs to reach. Configuring
    // drops earlier listeners, so it is done once, before the first.
    if (configuredFor !== reachabilityUrl) {
      configuredFor = reachabilityUrl;
      NetInfo.configure({
        reachabilityUrl,
        reachabilityMethod: 'GET',
        reachabilityTest: async (response) => response.status === 200,
      });
    }
    // The library calls a new listener with the current state, then on every change.
    return NetInfo.addEventListener((state) => listener(isOnline(state)));
  },
} satisfies Connectivity;
