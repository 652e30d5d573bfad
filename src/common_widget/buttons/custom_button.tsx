import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../helper/colors';
import { radiusAll14 } from '../../helper/const_styles';
import { mediumBackground } from '../../helper/font_styles';
import { fontFamilyFor, type FontLanguage, type FontWeight } from '../../helper/fonts';
import { hu } from '../../helper/size_config';
import { Text } from '../../helper/app_text';

export interface CustomButtonProps {
  /** Already translated (or a fixed literal). */
  label: string;
  onPress: () => void;
  fillColor: string;
  borderColor: string;
  labelColor: string;
  fontSize: number;
  fontWeight: FontWeight;
  /** Logical pixels; 45 height units when absent. */
  height?: number;
  /** The script of a label that is the same in every app language (a language's own name). */
  labelLanguage?: FontLanguage;
  testID?: string;
}

/** The rounded text button of every main action. Never disabled: screens hide it while they work. */
export function CustomButton(props: CustomButtonProps) {
  const { label, onPress, testID } = props;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
      style={({ pressed }) => [
        faceStyle(props),
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
      ]}
    >
      <Text style={labelStyle(props)}>{label}</Text>
    </Pressable>
  );
}

export type ButtonFaceProps = Omit<CustomButtonProps, 'onPress'>;

/** A button's look alone, drawn where its button is not live yet. */
export function ButtonFace(props: ButtonFaceProps) {
  return (
    <View testID={props.testID} style={faceStyle(props)}>
      <Text style={labelStyle(props)}>{props.label}</Text>
    </View>
  );
}

function faceStyle({ height, fillColor, borderColor }: ButtonFaceProps) {
  return [styles.box, radiusAll14, { height: height ?? hu(45), backgroundColor: fillColor, borderColor }];
}

function labelStyle({ labelColor, fontSize, fontWeight, labelLanguage }: ButtonFaceProps) {
  return [
    mediumBackground(),
    { color: labelColor, fontSize, fontFamily: fontFamilyFor(fontWeight, labelLanguage) },
  ];
}

export type ButtonLook = Pick<
  CustomButtonProps,
  'fillColor' | 'borderColor' | 'labelColor' | 'fontWeight' | 'height'
>;

// Looks are functions: the log-out height is in height units, read when the screen renders.

/** Accent fill and border, white label. */
export const mainButtonLook = (): ButtonLook => ({
  fillColor: colors.accent,
  borderColor: colors.accent,
  labelColor: colors.white,
  fontWeight: '400',
});

/** White fill, accent border and label. */
export const inverseButtonLook = (): ButtonLook => ({
  fillColor: colors.white,
  borderColor: colors.accent,
  labelColor: colors.accent,
  fontWeight: '400',
});

/** On the dark page: accent fill and border, label in the page's colour, bold. */
export const pageMainButtonLook = (): ButtonLook => ({
  fillColor: colors.accent,
  borderColor: colors.accent,
  labelColor: colors.pageBackground,
  fontWeight: '700',
});

/** On the dark page: the page's colour inside an accent border and label, bold. */
export const pageInverseButtonLook = (): ButtonLook => ({
  fillColor: colors.pageBackground,
  borderColor: colors.accent,
  labelColor: colors.accent,
  fontWeight: '700',
});

/** The home tab's date-filter button. */
export const filterButtonLook = (): ButtonLook => ({
  fillColor: colors.accent,
  borderColor: colors.white,
  labelColor: colors.nearWhite,
  fontWeight: '400',
});

/** The settings screen's log-out button, 60 height units high. */
export const logOutButtonLook = (): ButtonLook => ({
  fillColor: colors.white,
  borderColor: colors.white,
  labelColor: colors.black,
  fontWeight: '700',
  height: hu(60),
});

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
});
