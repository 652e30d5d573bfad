import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { Files } from './files_types';

export const files = {
  async initializeDownloader() {
    if (!ReactNativeBlobUtil?.fs?.dirs) throw new Error('The file downloader is not available in this build');
  },
  exists: (path) => ReactNativeBlobUtil.fs.exists(path),
  async open(path) {
    if (Platform.OS === 'android') {
      await ReactNativeBlobUtil.android.actionViewIntent(path, 'application/pdf');
    } else {
      ReactNativeBlobUtil.ios.openDocument(path);
    }
  },
} satisfies Files;
