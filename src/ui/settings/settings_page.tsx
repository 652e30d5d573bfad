/*
 * Draws the settings screen as cards of rows and turns presses into calls on shared stores, the
 * navigator or a dialog. The switches keep no state of their own: a hook reads the stored value, a
 * press asks the store for the opposite, and the row redraws when the hook reports the change. The
 * language row waits for the code its page closes with and passes it to the app's language.
 * Signing out is left to a dialog shown in the page's overlay layer. The counter card also follows
 * the app's language, to ask whether there is a voice for it.
 */
import React, { useEffect } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, View, type SwitchProps } from 'react-native';

import ArrowIcon from '../../../assets/svg/arrow.svg';
import { useScreenOverlay } from '../../common_widget/app_widgets/screen_overlay';
import { BackButtonWidget } from '../../common_widget/buttons/back_button_widget';
import { CustomButton, logOutButtonLook } from '../../common_widget/buttons/custom_button';
import { argb, colors } from '../../helper/colors';
import { radiusAll20 } from '../../helper/const_styles';
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { translate } from '../../helper/i18n';
import { hu, useSizeConfig } from '../../helper/size_config';
import { setAppLanguage, useAppLanguage } from '../../utils/app_language';
import {
  announcePaymentsSwitch,
  checkVoice,
  keepScreenOnSwitch,
  switchAnnouncePayments,
  switchKeepScreenOn,
  testAnnouncement,
  voiceStore,
} from '../../utils/counter_mode';
import { hideKeyboard } from '../../utils/misc';
import { showSignOutDialog } from '../../common_widget/app_widgets/shift_dialogs';
import { pushNamed } from '../../utils/navigator';
import { receiveNotificationsSwitch, useStoredSwitch } from '../../utils/stored_switch';
import { useValueStore } from '../../streams/value_store';
import { Text } from '../../helper/app_text';

// The switch's track while on: the accent, lighter, as the thumb sits on it.
const activeTrack = argb(0x80dcbda4);
// react-native-web paints the thumb of a switch that is on with its own colour unless told.
const webThumb = (Platform.OS === 'web' ? { activeThumbColor: colors.accent } : {}) as SwitchProps;

/** The notification switch, the interface language and signing out. */
export function SettingsPage() {
  useSizeConfig();
  const receiveNotifications = useStoredSwitch(receiveNotificationsSwitch);
  const overlay = useScreenOverlay();

  // The value the Switch reports is not used; the handler flips the one last rendered, so a shown
  // true asks for false. The promise is not awaited, as the new value comes back through
  // useStoredSwitch.
  const onSwitch = () => {
    hideKeyboard();
    void receiveNotificationsSwitch.switchTo(!receiveNotifications);
  };

  const openLanguage = async () => {
    hideKeyboard();
    // The second argument reaches the language page as fromSettings. The promise settles when that
    // page closes, so the code after it runs only once the user is back here.
    const code = await pushNamed<unknown>('/language_page', true);
    // Closing without a choice gives undefined, which leaves the language as it is. The result is
    // typed unknown, so this check is also what lets the code be passed on as a string.
    if (typeof code !== 'string') return;
    // The page has switched the app already when it applied the choice: this writes no second copy.
    setAppLanguage(code);
  };

  const logOut = () => {
    hideKeyboard();
    // Nothing is signed out yet: the dialog does that after a "yes". It is opened through this
    // overlay's context and appears where overlay.layer is rendered below, so the page has to keep
    // both.
    showSignOutDialog(overlay.context);
  };

  // The row names the app's language as the shared value has it.
  const arabic = useAppLanguage() === 'ar';
  // Later siblings are painted over earlier ones: the back button lies over the scrolling content,
  // and the overlay layer comes last so that a dialog covers both. The top padding keeps the title
  // clear of the absolutely placed back button. With 'ar' the row shows the Arabic name and a
  // mirrored arrow; any other code shows "English" and the arrow as drawn.
  return (
    <View style={styles.page} testID="settings-page">
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: hu(120) }]}>
        <Text style={styles.title}>{translate('labels.settings')}</Text>
        <View style={[styles.card, radiusAll20, { marginTop: hu(20), marginBottom: hu(30) }]}>
          <Text style={styles.caption}>{translate('labels.applicationSettings')}</Text>
          <SwitchRow
            testID="settings-notifications-switch"
            label={translate('labels.notifications')}
            value={receiveNotifications}
            onSwitch={onSwitch}
          />
          <View style={styles.divider} />
          <Pressable
            testID="settings-language-row"
            accessibilityRole="button"
            onPress={() => void openLanguage()}
            style={[styles.row, { minHeight: hu(50) }]}
          >
            <Text style={styles.rowLabel}>{translate('labels.language')}</Text>
            <View style={styles.rowEnd}>
              <Text style={styles.languageName} testID="settings-language-name">
                {arabic ? 'عربي' : 'English'}
              </Text>
              <ArrowIcon
                testID="settings-language-arrow"
                width={20}
                height={20}
                style={arabic ? styles.mirrored : undefined}
              />
            </View>
          </Pressable>
        </View>
        <CounterModeCard />
        <CustomButton
          testID="settings-log-out"
          label={translate('buttons.logOut')}
          onPress={logOut}
          fontSize={12}
          {...logOutButtonLook()}
        />
      </ScrollView>
      <View style={styles.back}>
        <BackButtonWidget />
      </View>
      {overlay.layer}
    </View>
  );
}

/** The counter phone's switches: payments spoken as they arrive, the screen kept on. */
function CounterModeCard() {
  const announcePayments = useStoredSwitch(announcePaymentsSwitch);
  const keepScreenOn = useStoredSwitch(keepScreenOnSwitch);
  const language = useAppLanguage();
  // The voice result carries the language it was found for, so it has to be compared with the
  // app's language before it is used.
  const voice = useValueStore(voiceStore);
  // Another language asks for another voice.
  useEffect(() => {
    // Say announcing is on, the last result is for 'en' and the app turns to 'ar': the languages
    // differ and a check for 'ar' starts. Once voice.language reads 'ar' the effect runs again and
    // stops here. A null language starts no check, and neither does a switch that is off.
    if (announcePayments && voice.language !== null && voice.language !== language) void checkVoice(language);
  }, [announcePayments, language, voice.language]);
  // The note needs an answer for the current language: a missing voice found for 'en' says nothing
  // while the app is in 'ar'. Comparing with false, not just falsy, keeps an answer that is not
  // known yet from showing as "no voice".
  const noVoice = announcePayments && voice.language === language && voice.hasVoice === false;
  return (
    <View style={[styles.card, radiusAll20, { marginBottom: hu(30) }]}>
      <Text style={styles.caption}>{translate('labels.counterMode')}</Text>
      <SwitchRow
        testID="settings-announce-switch"
        label={translate('labels.announcePayments')}
        value={announcePayments}
        onSwitch={() => {
          hideKeyboard();
          // Goes through the counter mode's own function, unlike the notification switch, which
          // calls switchTo on its stored switch; calling switchTo here would bypass that function.
          void switchAnnouncePayments(!announcePayments);
        }}
      />
      {noVoice ? (
        <Text style={styles.note} testID="settings-no-voice" accessibilityRole="alert">
          {translate(language === 'ar' ? 'labels.noVoiceArabic' : 'labels.noVoice')}
        </Text>
      ) : null}
      <Pressable
        testID="settings-test-announcement"
        accessibilityRole="button"
        onPress={() => {
          hideKeyboard();
          // Runs whatever the announce switch says, so the voice can be tried before announcing is
          // turned on.
          testAnnouncement();
        }}
        style={[styles.row, { minHeight: hu(44) }]}
      >
        <Text style={styles.testLabel}>{translate('buttons.testAnnouncement')}</Text>
      </Pressable>
      <View style={styles.divider} />
      <SwitchRow
        testID="settings-keep-screen-switch"
        label={translate('labels.keepScreenOn')}
        value={keepScreenOn}
        onSwitch={() => {
          hideKeyboard();
          void switchKeepScreenOn(!keepScreenOn);
        }}
      />
    </View>
  );
}

/** One settings row: its label, and at the end of the line a switch in the app's colours. */
function SwitchRow(props: { testID: string; label: string; value: boolean; onSwitch: () => void }) {
  // The Switch is controlled: it shows the value passed in, and a press moves it for good only if
  // the caller's onSwitch leads to a new value. The label is also given as the accessibility
  // label, since the text beside the switch is a separate element. webThumb is an empty object
  // outside the web, so spreading it changes nothing there.
  const { testID, label, value, onSwitch } = props;
  return (
    <View style={[styles.row, { minHeight: hu(50) }]}>
      <Text style={[styles.rowLabel, styles.rowLabelWrap]}>{label}</Text>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onValueChange={onSwitch}
        thumbColor={value ? colors.accent : colors.white}
        trackColor={{ false: colors.secondaryGrey, true: activeTrack }}
        {...webThumb}
      />
    </View>
  );
}

/**
 * The styles are built inside a function so that fontFamilyFor is called when languageStyleSheet
 * asks for them, not once at import. marginEnd and start follow the layout direction by
 * themselves; the arrow is a drawing and does not, hence the mirrored style. rowLabelWrap lets a
 * long label wrap instead of pushing the switch out of the row.
 */
const styles = languageStyleSheet(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.pageBackground },
    content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 40 },
    title: { color: colors.accent, fontSize: 20, fontFamily: fontFamilyFor('700'), alignSelf: 'flex-start' },
    card: { backgroundColor: colors.card, paddingHorizontal: 16, paddingVertical: 14 },
    caption: { color: colors.secondaryGrey, fontSize: 12, fontFamily: fontFamilyFor('500'), marginBottom: 6 },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    rowLabel: { color: colors.white, fontSize: 14, fontFamily: fontFamilyFor('500') },
    rowLabelWrap: { flexShrink: 1, marginEnd: 12 },
    rowEnd: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    languageName: { color: colors.white, fontSize: 14, fontFamily: fontFamilyFor('500') },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.black, marginVertical: 4 },
    note: { color: colors.accent, fontSize: 12, fontFamily: fontFamilyFor('500'), marginVertical: 4 },
    testLabel: { color: colors.accent, fontSize: 14, fontFamily: fontFamilyFor('700') },
    mirrored: { transform: [{ scaleX: -1 }] },
    back: { position: 'absolute', top: 0, start: 0 },
  }),
);
