/** Where a platform keeps the app's downloaded reports. */
export type ReportDirectoryKind =
  /** The app's own directory on external storage; the platform may fail to give it. */
  | 'androidExternal'
  /** The app's documents directory. */
  | 'iosDocuments'
  /** The browser preview: files are kept in memory under a path of this directory. */
  | 'browser'
  /** No report directory at all. */
  | 'none';

/** Bytes received so far, and the total length; −1 while the length is unknown. */
export type DownloadProgressListener = (received: number, total: number) => void;

/** A transfer that finished; only 2xx answers finish. */
export interface FinishedDownload {
  status: number;
}

/** The report downloader: a plain GET without the app's headers, streamed into a file. */
export interface Downloads {
  readonly directoryKind: ReportDirectoryKind;
  /** Joins a directory and a file name. */
  readonly pathSeparator: string;
  /** One attempt at the report directory: its path, null when there is none; may reject. */
  reportDirectory(): Promise<string | null>;
  /**
   * Streams `url` into the file at `path`. Rejects, leaving no file behind, when the transfer
   * fails or the answer's status is outside 200..299; the error's message says why.
   */
  download(url: string, path: string, onProgress: DownloadProgressListener): Promise<FinishedDownload>;
}

/** The total as listeners get it: −1 unless the length is a known positive number. */
export function knownTotal(total: number): number {
  return Number.isFinite(total) && total > 0 ? total : -1;
}

export function refusedAnswerMessage(status: number): string {
  return `The download was refused: the server answered with status ${status}`;
}
