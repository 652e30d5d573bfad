import { type ComponentType } from 'react';

import { NewNotificationsTabPage } from './new_notifications_tab_page';
import { NewHomeTabPage } from './new_home_tab_page';
import { NewTransactionsTabPage } from './new_transactions_tab_page';

/**
 * A page of the home shell's body. It takes no props: the shell builds each one once and shows
 * one at a time; a tab change mounts the new tab afresh (new container, first page loaded
 * again), a tap on the tab already shown keeps it as it is. Tabs read the shared values from
 * `homePageStore` (import it from '../../state/home/home_page_values' to keep imports free of cycles) and
 * listen to the app-wide signals themselves.
 */
export type HomeTabPage = ComponentType;

/**
 * The body of each bottom-bar button, by index: 0 the home tab (`NewHomeTabPage`),
 * 1 the transactions tab (`NewTransactionsTabPage`), 2 the notifications tab
 * (`NewNotificationsTabPage`).
 */
export const homeTabPages: readonly [HomeTabPage, HomeTabPage, HomeTabPage] = [
  NewHomeTabPage,
  NewTransactionsTabPage,
  NewNotificationsTabPage,
];
