/**
 * Store keys; their names are part of what an installed app keeps across updates. A module of its
 * own, without imports, so that the web build's pre-render reads the same names.
 */
export const storeKeys = {
  user: 'User',
  token: 'Token',
  fToken: 'FToken',
  language: 'Language',
  receiveNotifications: 'ReceiveNotifications',
  announcePayments: 'AnnouncePayments',
  keepScreenOn: 'KeepScreenOn',
} as const;
