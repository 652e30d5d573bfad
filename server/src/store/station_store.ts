// The one store the routes share: every area's methods over one database, all SQL as prepared
// statements with bound parameters.

import type Database from 'better-sqlite3';

import { notificationsStore, type NotificationsStore } from './notifications_store';
import { paymentsStore, type PaymentsStore } from './payments_store';
import { reportsStore, type ReportsStore } from './reports_store';
import { stationsStore, type StationsStore } from './stations_store';
import { totalsStore, type TotalsStore } from './totals_store';
import { usersStore, type UsersStore } from './users_store';

export type StationStore = { readonly db: Database.Database } & StationsStore &
  UsersStore &
  PaymentsStore &
  TotalsStore &
  NotificationsStore &
  ReportsStore;

export function stationStore(db: Database.Database): StationStore {
  return {
    db,
    ...stationsStore(db),
    ...usersStore(db),
    ...paymentsStore(db),
    ...totalsStore(db),
    ...notificationsStore(db),
    ...reportsStore(db),
  };
}
