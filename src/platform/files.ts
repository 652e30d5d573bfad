import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { Files } from './files_types';

export const files = {
  async initializeDownloader() {
    if (!ReactNativeBlobUtil?.fs?.dirs) throw new Error('The file downloader is not available in this build');
  },
  exists: (path) => ReactNativeBlobUtil.fs.exists(path),
  async open(path) {
    // Both openers answer with a promise: Android's rejects when no app views PDFs, iOS's when
    // the preview cannot be shown. The app does not act on it, but the failure is kept in the log.
    try {
      if (Platform.OS === 'android') {
        await ReactNativeBlobUtil.android.actionViewIntent(path, 'application/pdf');
      } else {
        await ReactNativeBlobUtil.ios.openDocument(path);
      }
    } catch (error) {
      console.warn('The file opener failed:', error);
    }
  },
} satisfies Files;
