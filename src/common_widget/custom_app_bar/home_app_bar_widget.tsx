/*
 * Draws the home page's top bar and the pop-up menu behind its menu button. The tab index in the
 * home page's store decides whether the download button shows; a tap on it flips the download mode
 * in that store and then announces it on a stream. The menu is shown through the overlay scope and
 * hands back the chosen entry's value, which becomes either a pushed route or a dialog in the same
 * scope. The shift store is read in two places, for the entry's label and again when the entry is
 * chosen.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MenuIcon from '../../../assets/svg/menu.svg';
import ProfileIcon from '../../../assets/svg/profile.svg';
import { colors } from '../../helper/colors';
import { appBarHeight } from '../../helper/const_sizes';
import { radiusAll10 } from '../../helper/const_styles';
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { translate } from '../../helper/i18n';
import { updateDownloadModeStreamController } from '../../streams/streams';
import { homePageStore } from '../../state/home/home_page_values';
import { hideKeyboard } from '../../utils/misc';
import { shiftStore } from '../../state/shifts/shift_store';
import { showEndShiftDialog, showSignOutDialog, showStartShiftDialog } from '../app_widgets/shift_dialogs';
import { pushNamed } from '../../utils/navigator';
import { useValueStore, useValueStoreSelect } from '../../streams/value_store';
import { useOverlayScope, type OverlayContext } from '../app_widgets/screen_overlay';
import { BundledPicture } from '../app_widgets/bundled_picture';
import { Text } from '../../helper/app_text';
import { useAppLanguage } from '../../utils/app_language';

/** The standard app bar height, below the status bar. */
export const homeAppBarHeight = appBarHeight;
/**
 * A fixed height keeps the rows even. Five entries of 48 plus the menu's vertical padding of 8 at
 * both ends make a menu 256 high.
 */
const menuEntryHeight = 48;

/**
 * Each menu entry carries the route it stands for; "/login_page" asks to sign out first, and the
 * shift entry starts a shift or, while one runs, ends it.
 */
const menuEntries = [
  { labelKey: 'buttons.startShift', value: 'start_shift', testID: 'home-menu-shift' },
  { labelKey: 'labels.shifts', value: '/shifts_page', testID: 'home-menu-shifts' },
  { labelKey: 'labels.settings', value: '/settings_page', testID: 'home-menu-settings' },
  { labelKey: 'labels.contactUs', value: '/contactus_page', testID: 'home-menu-contact-us' },
  { labelKey: 'labels.logout', value: '/login_page', testID: 'home-menu-logout' },
] as const;

/** Acts on a chosen menu value; a value none of the entries carries does nothing. */
function _onMenuSelected(value: string, context: OverlayContext): void {
  // Runs before the value is looked at, so the keyboard is hidden even for a value that matches no
  // case.
  hideKeyboard();
  switch (value) {
    // These values are routes themselves and are pushed unchanged. A new entry that opens a page
    // needs its route added here as well as in `menuEntries`, or choosing it opens nothing.
    case '/settings_page':
    case '/contactus_page':
    case '/shifts_page':
      void pushNamed(value);
      break;
    case 'start_shift':
      // Read at the moment of the choice instead of being passed in from the menu, so the dialog
      // fits the current state of the shift. The test is the same one that picks the entry's
      // label, and the two must stay alike.
      if (shiftStore.getSnapshot().running === null) showStartShiftDialog(context);
      else showEndShiftDialog(context);
      break;
    // The route is not pushed here: the value only selects the dialog, which gets the overlay
    // scope to show itself in.
    case '/login_page':
      showSignOutDialog(context);
      break;
  }
}

/**
 * Takes the current mode from the store's snapshot at the tap, not from a rendered value, so two
 * quick taps turn it on and off again. The new value is worked out once, which gives the store and
 * the stream the same one.
 */
function _toggleDownloadMode(): void {
  const downloadMode = !homePageStore.getSnapshot().downloadMode;
  // The store is written before the stream is told, so a listener that looks at the store finds
  // the new mode there.
  homePageStore.set({ downloadMode });
  updateDownloadModeStreamController.add(downloadMode);
}

/**
 * The home page's top bar: menu, download button (home and transactions tabs only) and profile.
 * It follows the tab shown in the home page's store.
 */
export function HomeAppBarWidget() {
  useAppLanguage();
  const overlay = useOverlayScope();
  const insets = useSafeAreaInsets();
  // Subscribes to the store, so that a change of tab redraws the bar and the download button comes
  // or goes with it.
  const { currentTabIndex } = useValueStore(homePageStore);
  // The tabs are told apart by position, so reordering them means changing these two numbers.
  const showsDownload = currentTabIndex === 0 || currentTabIndex === 1;

  // The overlay passes in the function that closes what it shows. The menu gets it for a tap
  // beside the entries, and the selection handler calls it as well.
  const openMenu = () => {
    overlay.show((close) => (
      <HomeMenu
        top={insets.top + 4}
        onClose={close}
        onSelected={(value) => {
          // The menu is closed before the value is acted on, because the dialogs open in the same
          // overlay scope and should not share it with the menu.
          close();
          _onMenuSelected(value, overlay);
        }}
      />
    ));
  };

  const openProfile = () => {
    hideKeyboard();
    void pushNamed('/profile_page');
  };

  // The height includes the top padding, so the inset is added to both. With an inset of 24 the
  // bar is 24 taller and its row of buttons keeps the full standard height below the status bar.
  return (
    <View
      testID="home-app-bar"
      style={[styles.bar, { paddingTop: insets.top, height: homeAppBarHeight + insets.top }]}
    >
      <Pressable
        testID="home-menu-button"
        accessibilityRole="button"
        accessibilityLabel={translate('labels.menu')}
        onPress={openMenu}
        style={styles.iconButton}
      >
        <MenuIcon color={colors.nearWhite} width={24} height={24} />
      </Pressable>
      <View style={styles.spacer} />
      {showsDownload ? (
        <Pressable
          testID="home-download-button"
          accessibilityRole="button"
          accessibilityLabel={translate('buttons.download')}
          onPress={_toggleDownloadMode}
          style={[styles.download, radiusAll10]}
        >
          <BundledPicture source={require('../../../assets/download_icon.png')} style={styles.downloadIcon} />
          <Text style={styles.downloadLabel}>{translate('buttons.download')}</Text>
        </Pressable>
      ) : (
        <View testID="home-download-space" />
      )}
      <Pressable
        testID="home-profile-button"
        accessibilityRole="button"
        accessibilityLabel={translate('labels.profile')}
        onPress={openProfile}
        style={styles.iconButton}
      >
        <ProfileIcon color={colors.nearWhite} width={26} height={26} />
      </Pressable>
    </View>
  );
}

interface HomeMenuProps {
  /**
   * Distance from the top edge of the overlay. The bar passes the safe-area inset plus 4, so an
   * inset of 24 puts the menu at 28.
   */
  top: number;
  onClose: () => void;
  /**
   * Gets the `value` of the tapped entry. The menu does not close itself on a choice; that is left
   * to the caller.
   */
  onSelected: (value: string) => void;
}

/** The pop-up menu over the menu button; a tap beside it closes it. */
function HomeMenu({ top, onClose, onSelected }: HomeMenuProps) {
  useAppLanguage();
  // Reduced to a yes or no, since the label depends on nothing else about the shift.
  const shiftRunning = useValueStoreSelect(shiftStore, (values) => values.running !== null);
  // The full-size pressable comes before the menu and therefore lies under it: a tap on an entry
  // reaches the entry, a tap elsewhere reaches `onClose`. It is not an accessibility element, so
  // screen readers are offered the entries alone.
  return (
    <View style={StyleSheet.absoluteFill} testID="home-menu">
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} />
      <View style={[styles.menu, { top }]} accessibilityRole="menu">
        {menuEntries.map(({ labelKey, value, testID }) => (
          <Pressable
            key={value}
            testID={testID}
            accessibilityRole="menuitem"
            onPress={() => onSelected(value)}
            style={styles.menuEntry}
          >
            <Text style={styles.menuLabel}>
              {translate(value === 'start_shift' && shiftRunning ? 'buttons.endShift' : labelKey)}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Passed as a function because `fontFamilyFor` is called here without a language. A plain sheet
 * created at module level would keep the families picked at import. The menu uses `start` instead
 * of `left`, so it follows the layout direction.
 */
const styles = languageStyleSheet(() =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 8,
      backgroundColor: colors.pageBackground,
    },
    iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
    spacer: { flex: 1 },
    download: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      height: 40,
      paddingHorizontal: 10,
      marginHorizontal: 4,
      backgroundColor: colors.tile,
    },
    downloadIcon: { width: 25, height: 25 },
    downloadLabel: { color: colors.accent, fontSize: 12, fontFamily: fontFamilyFor('700') },
    menu: {
      position: 'absolute',
      start: 8,
      minWidth: 180,
      paddingVertical: 8,
      borderRadius: 4,
      backgroundColor: colors.pageBackground,
      elevation: 8,
      shadowColor: colors.black,
      shadowOpacity: 0.3,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 3 },
    },
    menuEntry: { height: menuEntryHeight, justifyContent: 'center', paddingHorizontal: 16 },
    menuLabel: { color: colors.white, fontSize: 14, fontFamily: fontFamilyFor('500') },
  }),
);
