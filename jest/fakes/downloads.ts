import type {
  DownloadProgressListener,
  Downloads,
  FinishedDownload,
  ReportDirectoryKind,
} from '../../src/platform/downloads_types';

type DirectoryAnswer = string | null | Error;

/** What the fake device does; tests change it and `clearDownloadsForTest` puts it back. */
export const downloadsFake = {
  directoryKind: 'androidExternal' as ReportDirectoryKind,
  /** Answers of the next directory requests, oldest first; then `directory` every time. */
  directoryAnswers: [] as DirectoryAnswer[],
  directory: '/storage/emulated/0/Android/data/app/files' as string | null,
  directoryRequests: 0,
  downloadRequests: [] as { url: string; path: string }[],
  /** The transfer; by default 200 with the length known, in two steps. */
  transfer: async (
    _url: string,
    _path: string,
    onProgress: DownloadProgressListener,
  ): Promise<FinishedDownload> => {
    onProgress(512, 1024);
    onProgress(1024, 1024);
    return { status: 200 };
  },
};

const defaults = { ...downloadsFake };

export const downloads = {
  get directoryKind() {
    return downloadsFake.directoryKind;
  },
  pathSeparator: '/',
  async reportDirectory() {
    downloadsFake.directoryRequests += 1;
    const answer = downloadsFake.directoryAnswers.length
      ? downloadsFake.directoryAnswers.shift()!
      : downloadsFake.directory;
    if (answer instanceof Error) throw answer;
    return answer;
  },
  download(url, path, onProgress) {
    downloadsFake.downloadRequests.push({ url, path });
    return downloadsFake.transfer(url, path, onProgress);
  },
} satisfies Downloads;

export function clearDownloadsForTest(): void {
  Object.assign(downloadsFake, {
    ...defaults,
    directoryAnswers: [],
    downloadRequests: [],
    directoryRequests: 0,
  });
}
