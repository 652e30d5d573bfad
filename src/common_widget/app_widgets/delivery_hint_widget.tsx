/*
 * Draws a small alert card while `deliveryHintStore` has `shown` set, and nothing otherwise. The
 * card keeps no state of its own: both buttons go through `dismissDeliveryHint`, and the card
 * leaves when the store's `shown` turns false. `deliverySettings.kind` picks the sentence and
 * decides whether a button to the settings is offered.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../helper/app_text';
import { colors } from '../../helper/colors';
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { translate } from '../../helper/i18n';
import { deliverySettings } from '../../platform/delivery_settings';
import { deliveryHintStore, dismissDeliveryHint } from '../../utils/late_pushes';
import { useValueStore } from '../../streams/value_store';
import { useAppLanguage } from '../../utils/app_language';

/**
 * Looked up by `deliverySettings.kind`; `none` serves a null kind, which has no key of its own.
 */
const hintKeys = {
  battery: 'messages.deliveryHintBattery',
  notifications: 'messages.deliveryHintNotifications',
  none: 'messages.deliveryHintPreview',
} as const;

/**
 * Shown once, after payment messages came late twice in a day: why, in one sentence, and the
 * phone's settings screen that lets them through (battery on Android, notifications on iOS).
 */
export function DeliveryHintWidget() {
  // Both hooks run before the early return, so their order is the same whether or not the hint is
  // shown.
  useAppLanguage();
  const { shown } = useValueStore(deliveryHintStore);
  if (!shown) return null;
  const { kind } = deliverySettings;
  const open = () => {
    // Neither call is awaited: dismissing starts first, and opening the settings does not wait for
    // it to finish.
    void dismissDeliveryHint();
    void deliverySettings.open();
  };
  return (
    <View style={styles.hint} testID="delivery-hint" accessibilityRole="alert">
      <Text style={styles.text}>{translate(hintKeys[kind ?? 'none'])}</Text>
      <View style={styles.actions}>
        {kind !== null ? (
          <Pressable testID="delivery-hint-open" accessibilityRole="button" onPress={open} hitSlop={8}>
            <Text style={styles.action}>{translate('buttons.openSettings')}</Text>
          </Pressable>
        ) : null}
        <Pressable
          testID="delivery-hint-dismiss"
          accessibilityRole="button"
          onPress={() => void dismissDeliveryHint()}
          hitSlop={8}
        >
          <Text style={styles.action}>{translate(kind !== null ? 'buttons.notNow' : 'buttons.close')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A function rather than a finished sheet, because `fontFamilyFor` depends on the language.
 */
const styles = languageStyleSheet(() =>
  StyleSheet.create({
    hint: { backgroundColor: colors.card, paddingVertical: 10, paddingHorizontal: 16, gap: 8 },
    text: { color: colors.white, fontSize: 13, fontFamily: fontFamilyFor('500') },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 20 },
    action: { color: colors.accent, fontSize: 13, fontFamily: fontFamilyFor('700') },
  }),
);
