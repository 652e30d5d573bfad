/*
 * Builds the layout shared by the reset-password pages, joining fixed styles with margins and
 * paddings scaled to the screen.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../helper/colors';
import { radiusAll20 } from '../../helper/const_styles';
import { hu, wu } from '../../helper/size_config';

/** The card both reset-password pages share; in size units read at each render. */
export function resetPasswordStyles() {
  // The hu and wu calls stay inside the function: at module level they would freeze the sizes at
  // their load-time values.
  return {
    page: styles.page,
    content: { paddingBottom: hu(40) },
    card: [
      styles.card,
      radiusAll20,
      { marginTop: hu(175), marginHorizontal: wu(20), paddingHorizontal: wu(24), paddingTop: hu(40) },
    ],
    action: { marginTop: hu(10), marginBottom: hu(35) },
    back: styles.back,
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  card: { backgroundColor: colors.white },
  back: { position: 'absolute', top: 0, start: 0 },
});
