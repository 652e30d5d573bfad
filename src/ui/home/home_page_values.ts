/**
 * The home page's module-level values, shared by the shell, its top bar and the three tabs; they
 * outlive the home page. Kept apart from home_page.tsx so the tabs and the top bar can read them
 * without importing the page that imports them.
 */
export const homePageValues = {
  /** The tab shown by the home page: 0 home, 1 transactions, 2 notifications. */
  selectedIndex: 0,
  /**
   * The tab shown, as the tabs and the top bar read it: the download button appears on 0 and 1,
   * the home tab requests a report only on 0, the transactions tab follows download mode only on 1.
   */
  currentTabIndex: 0,
  /** Flipped by the top bar's download button (month selection on the transactions tab); off after every tab change. */
  downloadMode: false,
};
