import { downloads } from '../../platform/downloads';
import { showNotification, type DownloadResultMap } from '../../utils/local_notification_display';
import type { ValueStore } from '../../streams/value_store';

/** The outcome of one report download; the payload of its local notification. */
export type DownloadResult = DownloadResultMap;

/** One tab's download state; each tab keeps its own copy in its store. */
export interface DownloadValues {
  readonly isDownloading: boolean;
  /** The percentage shown while downloading; null before the first download. */
  readonly downloadProgressText: string | null;
}

export const noReportDirectoryMessage = 'No directory to save the report in was found on this device';

/**
 * The app's report directory, or null. Android's external app directory is sometimes not
 * ready at once, so a failed first attempt is repeated once; the second attempt's error or
 * null goes to the caller.
 */
export async function findLocalPath(): Promise<string | null> {
  if (downloads.directoryKind === 'androidExternal') {
    try {
      const directory = await downloads.reportDirectory();
      if (directory) return directory;
    } catch (error) {
      console.log('Error', error);
    }
  }
  if (downloads.directoryKind === 'none') return null;
  return (await downloads.reportDirectory()) || null;
}

let lastMicroseconds = 0;

/**
 * The current time in microseconds since the Unix epoch, plus ".pdf". A name is never given
 * twice in a run, so a report never replaces an earlier one.
 */
export function reportFileName(nowMs: number = Date.now()): string {
  let microseconds = Math.floor(nowMs * 1000);
  if (microseconds <= lastMicroseconds) microseconds = lastMicroseconds + 1;
  lastMicroseconds = microseconds;
  return `${microseconds}.pdf`;
}

/** The percentage for `received` of `total` bytes, or null while the total is unknown (−1). */
export function progressText(received: number, total: number): string | null {
  if (total === -1) return null;
  return `${Math.round((received / total) * 100)}%`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Downloads the report at `url` into the report directory, keeping the tab's download values
 * in `store` up to date (whichever tab page is shown meanwhile draws them), then raises the
 * result notification. `isDownloading` is cleared whatever happens.
 */
export async function downloadReport<S extends DownloadValues>(
  url: string,
  store: ValueStore<S>,
): Promise<DownloadResult> {
  const set = (changes: DownloadValues | Pick<DownloadValues, 'downloadProgressText'>) =>
    store.update((values) => ({ ...values, ...changes }));
  set({ downloadProgressText: '0%', isDownloading: true });

  const result: DownloadResult = { isSuccess: false, filePath: null, error: null };
  const onReceiveProgress = (received: number, total: number) => {
    const text = progressText(received, total);
    if (text === null) return;
    set({ downloadProgressText: text });
    console.log(text);
  };

  try {
    const directory = await findLocalPath();
    if (directory === null) {
      console.log('Error', noReportDirectoryMessage);
      result.error = noReportDirectoryMessage;
    } else {
      const path = `${directory}${downloads.pathSeparator}${reportFileName()}`;
      const finished = await downloads.download(url, path, onReceiveProgress);
      result.isSuccess = finished.status === 200;
      result.filePath = path;
    }
  } catch (error) {
    console.log('Error', error);
    result.error = errorText(error);
  } finally {
    store.update((values) => ({ ...values, isDownloading: false }));
  }
  await showNotification(result);
  return result;
}
