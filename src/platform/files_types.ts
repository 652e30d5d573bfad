/** The device's files: the downloader, report files and the file opener. */
export interface Files {
  /** Makes sure the downloader is there; nothing else in the app depends on its state. */
  initializeDownloader(): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Hands the file to the platform's opener and waits for it; a failure is logged, not thrown. */
  open(path: string): Promise<void>;
}
