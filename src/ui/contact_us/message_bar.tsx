import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { languageTextDirection } from '../../helper/text_direction';
import { Text } from '../../helper/app_text';

/** How long a message stays, as a phone's snack bar does. */
export const messageBarDurationMs = 4000;

export interface ShownMessage {
  readonly text: string;
  /** A new id shows the bar again, also for the same text. */
  readonly id: number;
}

export interface MessageBarProps {
  message: ShownMessage | null;
  onHidden: () => void;
}

/** A bar along the bottom of its page with one short message; it hides itself. */
export function MessageBar({ message, onHidden }: MessageBarProps) {
  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(onHidden, messageBarDurationMs);
    return () => clearTimeout(timer);
  }, [message, onHidden]);

  if (message === null) return null;
  return (
    <View testID="message-bar" accessibilityLiveRegion="polite" style={styles.bar}>
      <Text style={[styles.text, languageTextDirection()]}>{message.text}</Text>
    </View>
  );
}

const styles = languageStyleSheet(() =>
  StyleSheet.create({
    bar: {
      position: 'absolute',
      start: 0,
      end: 0,
      bottom: 0,
      minHeight: 48,
      justifyContent: 'center',
      paddingHorizontal: 16,
      paddingVertical: 14,
      backgroundColor: '#323232',
    },
    text: { color: '#FFFFFF', fontSize: 14, fontFamily: fontFamilyFor('400') },
  }),
);
