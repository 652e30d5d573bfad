import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import {
  knownTotal,
  refusedAnswerMessage,
  type Downloads,
  type ReportDirectoryKind,
} from './downloads_types';

const directoryKind: ReportDirectoryKind =
  Platform.OS === 'android' ? 'androidExternal' : Platform.OS === 'ios' ? 'iosDocuments' : 'none';

export const downloads = {
  directoryKind,
  pathSeparator: '/',
  async reportDirectory() {
    if (Platform.OS === 'android') {
      // The library answers the parent of the external files directory; the files directory
      // itself is the one the platform creates and keeps for the app.
      const appDirectory = await ReactNativeBlobUtil.android.getSDCardApplicationDir();
      return appDirectory ? `${appDirectory}/files` : null;
    }
    if (Platform.OS === 'ios') return ReactNativeBlobUtil.fs.dirs.DocumentDir || null;
    return null;
  },
  async download(url, path, onProgress) {
    const response = await ReactNativeBlobUtil.config({ path, overwrite: false })
      .fetch('GET', url)
      .progress((received, total) => onProgress(Number(received), knownTotal(Number(total))));
    const status = response.info().status;
    if (status < 200 || status > 299) {
      // The file holds the server's error page, not a report.
      await ReactNativeBlobUtil.fs.unlink(path).catch(() => undefined);
      throw new Error(refusedAnswerMessage(status));
    }
    return { status };
  },
} satisfies Downloads;
