import { createValueStore } from '../../streams/value_store';

/**
 * The home page's module-level values, shared by the shell, its top bar and the three tabs; they
 * outlive the home page. Kept apart from home_page.tsx so the tabs and the top bar can read them
 * without importing the page that imports them.
 */
export interface HomePageValues {
  /** The tab shown by the home page: 0 home, 1 transactions, 2 notifications. */
  readonly selectedIndex: number;
  /**
   * The tab shown, as the tabs and the top bar read it: the download button appears on 0 and 1,
   * the home tab requests a report only on 0, the transactions tab follows download mode only on 1.
   */
  readonly currentTabIndex: number;
  /** Flipped by the top bar's download button (month selection on the transactions tab); off after every tab change. */
  readonly downloadMode: boolean;
}

export const homePageStore = createValueStore<HomePageValues>({
  selectedIndex: 0,
  currentTabIndex: 0,
  downloadMode: false,
});

/** Shows tab `index`; download mode always ends with a tab change, without telling the tabs. */
export function selectHomeTab(index: number): void {
  homePageStore.set({ selectedIndex: index, currentTabIndex: index, downloadMode: false });
}
