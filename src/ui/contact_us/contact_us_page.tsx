/*
 * Shows support's e-mail address and phone number as pressable entries below the build number, and
 * opens the matching link on a press. The build number arrives after the first render and replaces
 * a placeholder. A messenger press first asks the launcher whether the link can be opened and
 * raises the message bar if not, while the e-mail link is launched straight away. The page owns
 * the message; the bar only runs the timer and calls back to have it cleared.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import EmailIcon from '../../../assets/svg/email_icon.svg';
import WhatsappIcon from '../../../assets/svg/whatsapp_icon.svg';
import { BackButtonWidget } from '../../common_widget/buttons/back_button_widget';
import { supportConfig } from '../../config';
import { colors } from '../../helper/colors';
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { translate } from '../../helper/i18n';
import { hu, useSizeConfig, wu } from '../../helper/size_config';
import { languageTextDirection } from '../../helper/text_direction';
import { packageInfo } from '../../platform/package_info';
import { urlLauncher } from '../../platform/url_launcher';
import { hideKeyboard } from '../../utils/misc';
import { useShown } from '../../utils/use_shown';
import { emailLink, whatsappLinkFor } from './contact_links';
import { MessageBar, type ShownMessage } from './message_bar';
import { Text } from '../../helper/app_text';
import { useAppLanguage } from '../../utils/app_language';

/**
 * Stands in until the package information arrives, and stays for good when the platform reports no
 * build number.
 */
const unknownBuildNumber = 'Unknown';
const whatsappMissing = 'whatsapp not installed';

/** How to reach support: e-mail and messenger, with the app's build number. */
export function ContactUsPage() {
  useSizeConfig();
  useAppLanguage();
  const [buildNumber, setBuildNumber] = useState(unknownBuildNumber);
  const [message, setMessage] = useState<ShownMessage | null>(null);
  // Keeps one identity across renders because the bar's timer effect depends on it. A new function
  // each time would restart the four seconds whenever the page renders again, for example when the
  // build number arrives.
  const hideMessage = useCallback(() => setMessage(null), []);

  const shown = useShown();

  useEffect(() => {
    void packageInfo.fromPlatform().then((info) => {
      // The ref is read when the answer arrives, not when the effect starts, so an answer that
      // comes too late for the page sets no state. A null build number leaves the placeholder in
      // place.
      if (shown.current && info.buildNumber !== null) setBuildNumber(info.buildNumber);
    });
  }, [shown]);

  const openWhatsapp = async () => {
    // The link is built once per press, so the one asked about is the one launched: the https page
    // on iOS, the whatsapp: scheme elsewhere.
    const link = whatsappLinkFor(Platform.OS);
    if (await urlLauncher.canLaunchUrl(link)) {
      await urlLauncher.launchUrl(link);
    } else {
      // The first failed press gives (undefined ?? 0) + 1 = 1, a second one while the bar is up
      // gives 2. Each press makes a new object, which reruns the bar's effect, so the message
      // stays a full 4000 ms after the last press. The updater form reads the current message, not
      // the one from before the await.
      setMessage((previous) => ({ text: whatsappMissing, id: (previous?.id ?? 0) + 1 }));
    }
  };

  // Without a mail app nothing happens, as on the phone's own contact links.
  const openEmail = () => void urlLauncher.launchUrl(emailLink());
  // Looked up on every render, so the text follows the direction of the language in use at that
  // moment.
  const start = languageTextDirection();

  return (
    <View style={styles.page} testID="contact-us-page">
      <ScrollView contentContainerStyle={{ paddingTop: hu(120), paddingBottom: hu(40) }}>
        <Text style={[styles.title, start, { marginHorizontal: wu(25) }]}>
          {translate('labels.contactUs')}
        </Text>
        <Text style={[styles.intro, start, { marginHorizontal: wu(25), marginVertical: hu(30) }]}>
          {translate('labels.weAreInTouch')}
        </Text>
        <View style={[styles.logoCircle, { marginBottom: hu(25) }]}>
          <Image source={require('../../../assets/logo.png')} style={styles.logo} />
        </View>
        <Text testID="build-number" style={styles.buildNumber}>
          {buildNumber}
        </Text>
        <ContactEntry
          testID="contact-email"
          Icon={EmailIcon}
          label={translate('labels.email')}
          value={supportConfig.email}
          onPress={openEmail}
        />
        <ContactEntry
          testID="contact-whatsapp"
          Icon={WhatsappIcon}
          label={translate('labels.whatsapp')}
          value={supportConfig.phoneNumber}
          onPress={() => {
            // Runs before the launcher is asked, so the keyboard does not wait for the answer and
            // cannot cover the message bar at the bottom.
            hideKeyboard();
            void openWhatsapp();
          }}
        />
      </ScrollView>
      <View style={styles.back}>
        <BackButtonWidget />
      </View>
      <MessageBar message={message} onHidden={hideMessage} />
    </View>
  );
}

interface ContactEntryProps {
  testID: string;
  /**
   * Both icons are svg imports, so the type of one serves for either.
   */
  Icon: typeof EmailIcon;
  label: string;
  value: string;
  onPress: () => void;
}

/**
 * One contact line: icon and label above, the value and a divider below. The whole block is a
 * single pressable, so a tap on the value works like one on the label. Android shows a ripple
 * while pressed, other platforms dim the block to 0.6.
 */
function ContactEntry({ testID, Icon, label, value, onPress }: ContactEntryProps) {
  const start = languageTextDirection();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      onPress={onPress}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.12)' }}
      style={({ pressed }) => [
        { marginHorizontal: wu(25), marginVertical: hu(10) },
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
      ]}
    >
      <View style={styles.entryRow}>
        <Icon width={20} height={20} />
        <Text style={styles.entryLabel}>{label}</Text>
      </View>
      {/* Addresses and numbers read left to right in both languages, at the reading start. */}
      <Text style={[styles.entryValue, start, styles.leftToRight]}>{value}</Text>
      <View style={styles.divider} />
    </Pressable>
  );
}

/**
 * Passed as a function, so the font families are looked up each time the sheet is built and not
 * fixed when the module loads.
 */
const styles = languageStyleSheet(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.pageBackground },
    back: { position: 'absolute', top: 0, start: 0 },
    title: {
      color: colors.accent,
      fontSize: 20,
      fontFamily: fontFamilyFor('700'),
    },
    intro: { color: colors.secondaryGrey, fontFamily: fontFamilyFor('400') },
    logoCircle: {
      width: 100,
      height: 100,
      borderRadius: 50,
      overflow: 'hidden',
      alignSelf: 'center',
      backgroundColor: colors.white,
    },
    logo: { width: 100, height: 100 },
    buildNumber: { color: colors.white, textAlign: 'center', fontFamily: fontFamilyFor('400') },
    entryRow: { flexDirection: 'row', alignItems: 'center' },
    entryLabel: {
      color: colors.secondaryGrey,
      fontSize: 10,
      marginStart: 13,
      fontFamily: fontFamilyFor('400'),
    },
    entryValue: {
      color: colors.white,
      marginStart: 30,
      fontFamily: fontFamilyFor('400'),
    },
    leftToRight: { writingDirection: 'ltr' },
    // As thin as the screen can draw: a tenth of a point rounds away to nothing on most screens.
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.secondaryGrey, marginTop: 8 },
    pressed: { opacity: 0.6 },
  }),
);
