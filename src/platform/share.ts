import { Share } from 'react-native';

import type { TextShare } from './share_types';

// Android opens the chooser and answers "shared" at once, whatever the user then picks; iOS
// answers "dismissed" when the sheet is closed without sharing.
export const textShare = {
  async shareText(title, text) {
    const result = await Share.share({ title, message: text }, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies TextShare;
