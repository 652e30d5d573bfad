/*
 * Draws one notification as a card and links it to a payment page when the notification names one.
 * The payment is looked up once per render, and its result alone decides whether the card can be
 * pressed. The divider's colour comes from the kind of notification through an exported helper,
 * separately from that lookup. Missing title, time or content become empty strings, so a sparse
 * notification still draws the whole card.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { argb, colors } from '../../helper/colors';
import { radiusAll16 } from '../../helper/const_styles';
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { hu, SizeConfig } from '../../helper/size_config';
import { ltrValue } from '../../helper/text_direction';
import type { NotificationBody } from '../../model/notification/notification_body';
import { openPaymentPage } from '../../utils/open_payment_page';
import { paymentOfNotification } from '../../model/notification/payment_of_notification';
import { Text } from '../../helper/app_text';

/**
 * Black at alpha 0x73, which is 115 of 255 or about 45% opaque.
 */
const softDivider = argb(0x73000000);

/** The divider under the title: soft for kind "3", red for every other kind. */
export function dividerColorFor(typeId: string | null): string {
  // The kind is a string and is compared strictly, so null and every kind without a rule of its
  // own fall through to red.
  return typeId === '3' ? softDivider : colors.red;
}

/** One notification of the notifications tab: title and time, a divider, picture and text. */
export function NormalNotificationWidget({ notification }: { notification: NotificationBody }) {
  // A payment's card opens its page; a card that names no payment does nothing on a tap.
  const payment = paymentOfNotification(notification);
  // Without a payment the role is dropped along with the handler, so a screen reader does not
  // present the card as a button that does nothing.
  return (
    <Pressable
      style={[styles.card, radiusAll16]}
      testID="notification-card"
      disabled={payment === null}
      accessibilityRole={payment === null ? undefined : 'button'}
      onPress={payment === null ? undefined : () => openPaymentPage(payment, 'notification')}
    >
      <View style={styles.topRow}>
        <Text style={[styles.title, { fontSize: hu(14) }]} testID="notification-title">
          {notification.title ?? ''}
        </Text>
        <Text style={[styles.time, { fontSize: hu(12) }]} testID="notification-time">
          {ltrValue(notification.time ?? '')}
        </Text>
      </View>
      <View
        style={[styles.divider, { backgroundColor: dividerColorFor(notification.typeId) }]}
        testID="notification-divider"
      />
      <View style={styles.bottomRow}>
        <Image
          source={require('../../../assets/notification.png')}
          style={styles.picture}
          accessibilityIgnoresInvertColors
        />
        <Text
          style={[styles.content, { fontSize: hu(13), maxWidth: SizeConfig.screenWidth - 120 }]}
          testID="notification-content"
        >
          {notification.content ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Margins, padding, picture and its gap take 32 + 24 + 50 + 10 = 116 of the screen's width. The
 * content's maxWidth of screen width minus 120 relies on that sum, so widening one of them means
 * raising the 120 as well.
 */
const styles = languageStyleSheet(() =>
  StyleSheet.create({
    card: { backgroundColor: colors.white, marginHorizontal: 16, marginVertical: 6, padding: 12 },
    topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
    title: { flexShrink: 1, color: colors.black, fontFamily: fontFamilyFor('600') },
    time: { color: colors.secondaryGrey, fontFamily: fontFamilyFor('500') },
    divider: { height: 0.3, marginVertical: 8 },
    bottomRow: { flexDirection: 'row', alignItems: 'center' },
    picture: { width: 50, height: 50, marginEnd: 10 },
    content: { color: colors.black, fontFamily: fontFamilyFor('700') },
  }),
);
