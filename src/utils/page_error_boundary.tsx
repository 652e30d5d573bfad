import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../helper/colors';
import { mediumBackground } from '../helper/font_styles';
import { translate } from '../helper/i18n';
import { isPageDownloadFailure, PageAttempt, PageAttemptContext } from './lazy_page';
import { Text } from '../helper/app_text';
import { useAppLanguage } from './app_language';

interface PageErrorBoundaryState {
  readonly attempt: PageAttempt;
  readonly failed: boolean;
  /** The page's code did not arrive (rather than the page failing to draw). */
  readonly notDownloaded: boolean;
}

interface PageErrorBoundaryProps {
  /** The route name, for the log. */
  readonly name: string;
  readonly children: ReactNode;
}

/**
 * Shows a page, or a message in its place when the page cannot be shown (mostly: its code did not
 * download); pressing the message tries again, downloading once more.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  state: PageErrorBoundaryState = { attempt: new PageAttempt(), failed: false, notDownloaded: false };

  static getDerivedStateFromError(error: unknown): Partial<PageErrorBoundaryState> {
    return { failed: true, notDownloaded: isPageDownloadFailure(error) };
  }

  componentDidCatch(error: unknown) {
    console.error(`The page ${this.props.name} could not be shown:`, error);
  }

  private readonly tryAgain = () => this.setState({ attempt: new PageAttempt(), failed: false });

  render() {
    if (this.state.failed) {
      return <PageLoadFailed notDownloaded={this.state.notDownloaded} onPress={this.tryAgain} />;
    }
    return <PageAttemptContext value={this.state.attempt}>{this.props.children}</PageAttemptContext>;
  }
}

function PageLoadFailed({ notDownloaded, onPress }: { notDownloaded: boolean; onPress: () => void }) {
  useAppLanguage();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.page} testID="page-load-failed">
      <Text style={[mediumBackground(), styles.message]}>
        {translate(notDownloaded ? 'messages.checkYourInternetConnection' : 'messages.somethingWentWrong')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: colors.pageBackground,
  },
  message: { textAlign: 'center' },
});
