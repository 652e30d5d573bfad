/*
 * Shows whatever announcement the announcer's card store holds and nothing while it holds none.
 * The store is the only source of the card: both tapping it and closing it go through the
 * announcer, which owns its lifetime, and this component keeps no state of its own. The outer
 * component deals with touches and cleanup, while the inner one turns the kind of announcement
 * into lines of text. Unmounting stops the announcer.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../helper/colors';
import { mediumBackground } from '../../helper/font_styles';
import { Text } from '../../helper/app_text';
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { translate } from '../../helper/i18n';
import { openPaymentPage } from '../../utils/open_payment_page';
import { paymentAnnouncer } from '../../utils/counter_mode';
import { formatAmount } from '../../utils/number_format';
import { totalOf, type Announcement } from '../../utils/payment_announcements';
import { useValueStore } from '../../streams/value_store';
import { useAppLanguage } from '../../utils/app_language';

/**
 * The payment being announced, large, over the home page. A tap opens the payment's page when
 * the message carried enough to show it, and only dismisses the card otherwise.
 */
export function PaymentAnnouncementCard() {
  // These hooks have to stay above the early return below, since React needs the same hooks in the
  // same order on every render, with or without a card.
  useAppLanguage();
  const { card } = useValueStore(paymentAnnouncer.cardStore);
  // The home page goes away only by signing out (by whatever path): the phone goes quiet with it.
  useEffect(() => () => paymentAnnouncer.stop(), []);
  // The store's value is an object whose card is empty between announcements.
  if (!card) return null;
  const { announcement } = card;
  // Just the 'one' kind stands for a single payment with a page to open. A sum or a count of
  // payments gives null here, so a tap on those only dismisses.
  const transaction = announcement.kind === 'one' ? announcement.payment.transaction : null;

  // The transaction was taken from the card during render, so it is still at hand after
  // dismissCard has run.
  const onPress = () => {
    paymentAnnouncer.dismissCard();
    if (transaction) openPaymentPage(transaction, 'announcement');
  };

  // The layer spans the width of the page, and box-none lets touches beside its children reach the
  // page beneath. The close mark is a sibling of the card, not a child, so pressing it does not
  // also run the card's onPress.
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Pressable
        testID="payment-announcement-card"
        accessibilityRole="button"
        accessibilityLiveRegion="polite"
        onPress={onPress}
        style={styles.card}
      >
        <CardLines announcement={announcement} />
      </Pressable>
      <Pressable
        testID="payment-announcement-dismiss"
        accessibilityRole="button"
        accessibilityLabel={translate('buttons.close')}
        onPress={() => paymentAnnouncer.dismissCard()}
        hitSlop={12}
        style={styles.close}
      >
        <Text style={styles.closeMark}>×</Text>
      </Pressable>
    </View>
  );
}

/**
 * Expects the announcement to be one of three kinds; the branch for several payments comes first
 * and leaves only 'one' for the rest.
 */
function CardLines({ announcement }: { announcement: Announcement }) {
  const sdg = translate('labels.sdg');
  // A 'sum' still carries its payments, so they are counted and totalled here: three payments give
  // n = 3 and totalOf those three. The remaining kind arrives with its count and amount already
  // worked out.
  if (announcement.kind !== 'one') {
    const [caption, total] =
      announcement.kind === 'sum'
        ? [
            translate('labels.paymentCardMore', { n: announcement.payments.length }),
            totalOf(announcement.payments),
          ]
        : [translate('labels.paymentCardWhileAway', { n: announcement.count }), announcement.amount];
    // One line with adjustsFontSizeToFit makes a long amount shrink instead of wrapping.
    return (
      <>
        <Text style={styles.caption}>{caption}</Text>
        <Text
          testID="payment-announcement-amount"
          style={styles.amount}
          adjustsFontSizeToFit
          numberOfLines={1}
        >
          {`${formatAmount(total)} ${sdg}`}
        </Text>
        <Text style={mediumBackground()}>{translate('labels.paymentCardInAll')}</Text>
      </>
    );
  }
  // An empty number still draws its empty Text. The footer spreads its children with
  // space-between, and a lone time would move to the start of the row.
  const { amount, number, time } = announcement.payment;
  return (
    <>
      <Text style={styles.caption}>{translate('labels.paymentCardReceived')}</Text>
      <Text testID="payment-announcement-amount" style={styles.amount} adjustsFontSizeToFit numberOfLines={1}>
        {`${formatAmount(amount)} ${sdg}`}
      </Text>
      <View style={styles.footer}>
        <Text testID="payment-announcement-number" style={mediumBackground()}>
          {number === '' ? '' : translate('labels.paymentCardNumber', { number })}
        </Text>
        <Text testID="payment-announcement-time" style={mediumBackground()}>
          {time}
        </Text>
      </View>
    </>
  );
}

/**
 * The layer and the close mark are placed by start and end, so they swap sides in a right-to-left
 * layout. Elevation gives the shadow on Android and the shadow properties give it on iOS.
 */
const styles = languageStyleSheet(() =>
  StyleSheet.create({
    layer: { position: 'absolute', top: 12, start: 16, end: 16 },
    card: {
      backgroundColor: colors.card,
      borderColor: colors.accent,
      borderWidth: 2,
      borderRadius: 20,
      paddingVertical: 20,
      paddingHorizontal: 20,
      gap: 6,
      shadowColor: colors.black,
      shadowOpacity: 0.4,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 4 },
      elevation: 8,
    },
    caption: {
      color: colors.accent,
      fontSize: 16,
      fontFamily: fontFamilyFor('700'),
      alignSelf: 'flex-start',
    },
    amount: { color: colors.white, fontSize: 44, fontFamily: fontFamilyFor('700'), alignSelf: 'flex-start' },
    footer: { flexDirection: 'row', justifyContent: 'space-between' },
    close: { position: 'absolute', top: 6, end: 10, padding: 6 },
    closeMark: { color: colors.secondaryGrey, fontSize: 22, lineHeight: 22 },
  }),
);
