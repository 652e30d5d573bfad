import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity_types';

// "Not known to be unreachable": right after a change the library reports reachability as null
// until its check has run, and a connected network is then taken as usable.
const isOnline = (state: NetInfoState) => state.isConnected !== false && state.isInternetReachable !== false;

export const connectivity = {
  watch(listener) {
    // The library calls a new listener with the current state, then on every change.
    return NetInfo.addEventListener((state) => listener(isOnline(state)));
  },
} satisfies Connectivity;
