/*
 * Lays out the signed-in screen and shows the tab page whose index the home page store holds. A
 * tap in the bottom bar writes the index through `selectHomeTab`; the store then renders the page
 * again, which puts another prepared element in the body. The offline bar takes the age of its
 * data from the store of the same tab. Buttons, tab pages and tab stores are matched by position
 * alone, so a tab added or moved has to change in all three lists.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import HomeIcon from '../../../assets/svg/homebutton.svg';
import NotificationsIcon from '../../../assets/svg/notificationsbutton.svg';
import TransactionsIcon from '../../../assets/svg/transactionsbutton.svg';
import { PaymentAnnouncementCard } from '../../common_widget/app_widgets/payment_announcement_card';
import { OverlayScope, useScreenOverlay } from '../../common_widget/app_widgets/screen_overlay';
import { OfflineBarWidget } from '../../common_widget/app_widgets/offline_bar_widget';
import { DeliveryHintWidget } from '../../common_widget/app_widgets/delivery_hint_widget';
import { HomeAppBarWidget } from '../../common_widget/custom_app_bar/home_app_bar_widget';
import { colors } from '../../helper/colors';
import { translate } from '../../helper/i18n';
import { useSizeConfig } from '../../helper/size_config';
import { useKeepScreenOn } from '../../utils/counter_mode';
import { usePaymentWatchdog } from '../../utils/payment_watchdog';
import { startSessionSupport } from '../../utils/catch_up';
import { hideKeyboard } from '../../utils/misc';
import { useValueStore, useValueStoreSelect } from '../../streams/value_store';
import { homePageStore, selectHomeTab } from '../../state/home/home_page_values';
import { homeTabPages } from './home_tabs';
import { newHomeTabStore } from '../../state/home/new_home_tab_values';
import { newNotificationsTabStore } from '../../state/home/new_notifications_tab_values';
import { newTransactionsTabStore } from '../../state/home/new_transactions_tab_values';
import { followHomeTotals } from '../../state/shifts/shift_totals_follower';
import { useAppLanguage } from '../../utils/app_language';

export { homePageStore } from '../../state/home/home_page_values';

/**
 * Without the safe area below it, which the bar adds for itself.
 */
export const bottomBarHeight = 62;

/**
 * The position is the tab's index, used for the selection and in the test ids.
 */
const tabButtons = [
  { Icon: HomeIcon, labelKey: 'labels.stationInfo' },
  { Icon: TransactionsIcon, labelKey: 'labels.transactions' },
  { Icon: NotificationsIcon, labelKey: 'labels.notifications' },
] as const;

/** The signed-in user's workplace: top bar, one of three tab pages, bottom bar. */
export function HomePage() {
  useSizeConfig();
  useAppLanguage();
  // Has two parts: the context is provided to everything on the page, and the layer is rendered as
  // the last child so that it draws over its siblings.
  const overlay = useScreenOverlay();
  useKeepScreenOn();
  usePaymentWatchdog();
  // A new home page starts on the home tab, as a tap on its button would, whatever an
  // earlier session left in the shared values; set before the first read, so no other tab is
  // ever mounted by this page.
  useState(() => selectHomeTab(0));
  // As a state initializer this runs during the first render, before any tab is mounted; an effect
  // here would run only after the effects of the children. The same goes for the line below.
  useState(startSessionSupport);
  useState(followHomeTotals);
  // The index is read from the store, not kept locally, so a change made elsewhere switches the
  // tab too.
  const { selectedIndex } = useValueStore(homePageStore);
  // Built once: the same element for the tab already shown keeps it untouched, another index
  // mounts that tab afresh.
  const [pages] = useState(() => homeTabPages.map((Page, index) => <Page key={index} />));

  // The keyboard goes first, since it may belong to a field on the tab about to be unmounted. A
  // tap on the tab already shown takes the same path.
  const onTab = (index: number) => {
    hideKeyboard();
    selectHomeTab(index);
  };

  return (
    <OverlayScope.Provider value={overlay.context}>
      <View style={styles.page} testID="home-page">
        <HomeAppBarWidget />
        <ShownTabOfflineBar selectedIndex={selectedIndex} />
        <DeliveryHintWidget />
        <View style={styles.body}>
          {pages[selectedIndex]}
          <PaymentAnnouncementCard />
        </View>
        <HomeBottomBar selectedIndex={selectedIndex} onTab={onTab} />
        {overlay.layer}
      </View>
    </OverlayScope.Provider>
  );
}

/**
 * In the order of the tab buttons. An index outside 0 to 2 falls back to the home tab's store
 * below.
 */
const tabStores = [newHomeTabStore, newTransactionsTabStore, newNotificationsTabStore] as const;

/**
 * Defined outside the component, so the selector is the same function on every render.
 */
const shownAtOf = (values: { shownAt: number | null }) => values.shownAt;

/** The offline bar, with the age of the shown tab's data (only that: the tab's rows change often). */
function ShownTabOfflineBar({ selectedIndex }: { selectedIndex: number }) {
  const shownAt = useValueStoreSelect<{ shownAt: number | null }, number | null>(
    tabStores[selectedIndex] ?? newHomeTabStore,
    shownAtOf,
  );
  return <OfflineBarWidget shownAt={shownAt} />;
}

/**
 * With a bottom inset of 34 the bar is 62 + 34 = 96 high and pads 34 of it, so the buttons keep
 * their 62 above the system area. A separator precedes every button but the first.
 */
function HomeBottomBar({ selectedIndex, onTab }: { selectedIndex: number; onTab: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="home-bottom-bar"
      accessibilityRole="tablist"
      style={[styles.bar, { height: bottomBarHeight + insets.bottom, paddingBottom: insets.bottom }]}
    >
      {tabButtons.map(({ Icon, labelKey }, index) => {
        // Drives both the icon colour and the state read out by a screen reader, so the two cannot
        // disagree.
        const selected = index === selectedIndex;
        return (
          <React.Fragment key={labelKey}>
            {index > 0 ? <View style={styles.separator} /> : null}
            <Pressable
              testID={`home-tab-${index}`}
              accessibilityRole="tab"
              accessibilityLabel={translate(labelKey)}
              // Read by the platform's screen reader and by the browser alike.
              aria-selected={selected}
              onPress={() => onTab(index)}
              style={styles.tabButton}
            >
              <Icon
                testID={`home-tab-${index}-icon`}
                color={selected ? colors.accent : colors.inactiveGrey}
                width={26}
                height={26}
              />
            </Pressable>
          </React.Fragment>
        );
      })}
    </View>
  );
}

/**
 * A plain sheet built once is enough: no entry names a font or a scaled size, and the bar's height
 * is added where it is rendered.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: colors.bar },
  tabButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  separator: { width: StyleSheet.hairlineWidth, marginVertical: 14, backgroundColor: colors.inactiveGrey },
});
