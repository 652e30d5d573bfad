/*
 * Catches errors thrown while drawing its children and swaps them for a failure page until the
 * user asks for another try. A caught error sets the failed flag, which makes render choose the
 * failure page; its button clears the flag and raises the generation, which is the key of the view
 * around the children. The children therefore start with new state after a retry, and nothing they
 * held before the error survives.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../helper/colors';
import { Text } from '../helper/app_text';
import { fontFamilyFor, languageStyleSheet } from '../helper/fonts';
import { translate } from '../helper/i18n';
import { isArabic } from '../helper/shared_methods';
import { webDirection } from '../helper/text_direction';

interface RootErrorBoundaryState {
  readonly failed: boolean;
  /** Bumped by "try again": the app below is drawn afresh. */
  readonly generation: number;
}

/**
 * The last catch of the app: an error drawing anything outside a page (the pages have their own
 * boundary) shows a message with a way to draw the app again instead of an empty window.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, RootErrorBoundaryState> {
  state: RootErrorBoundaryState = { failed: false, generation: 0 };

  /**
   * React calls this while drawing, so it only returns state. The generation is left out and keeps
   * its value.
   */
  static getDerivedStateFromError(): Partial<RootErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error('The app could not be shown:', error);
  }

  /**
   * An arrow field, so this stays bound when it is passed as onPress. The first retry gives
   * generation 1; if the children throw again the flag returns, and the next retry gives 2.
   */
  private readonly tryAgain = () =>
    this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));

  render() {
    if (this.state.failed) return <RootFailed onPress={this.tryAgain} />;
    return (
      <View style={styles.fill} key={this.state.generation}>
        {this.props.children}
      </View>
    );
  }
}

function RootFailed({ onPress }: { onPress: () => void }) {
  // Worked out at each drawing, so the page follows the language in use at that moment.
  const direction = isArabic() ? 'rtl' : 'ltr';
  return (
    <View style={[styles.page, { direction }]} {...webDirection(direction)} testID="app-failed">
      <Text style={styles.message}>{translate('messages.somethingWentWrong')}</Text>
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} testID="app-failed-retry">
        <Text style={styles.buttonLabel}>{translate('buttons.retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = languageStyleSheet(() =>
  StyleSheet.create({
    fill: { flex: 1 },
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: colors.pageBackground,
    },
    message: {
      color: colors.nearWhite,
      fontFamily: fontFamilyFor('500'),
      fontSize: 15,
      textAlign: 'center',
      marginBottom: 20,
    },
    button: { backgroundColor: colors.accent, borderRadius: 14, paddingVertical: 12, paddingHorizontal: 28 },
    buttonLabel: { color: colors.white, fontFamily: fontFamilyFor('500'), fontSize: 13 },
  }),
);
