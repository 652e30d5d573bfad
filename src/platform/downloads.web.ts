/*
 * Fetches a report in the browser and keeps it in memory. `download` rejects an answer outside
 * 2xx; otherwise it gathers the body chunk by chunk, reporting progress, and hands the finished
 * Blob to keepFile. The files module then finds it by the same path.
 */
import {
  knownTotal,
  refusedAnswerMessage,
  type Downloads,
  type ReportDirectoryKind,
} from './downloads_types';
import { keepFile } from './files.web';

export const downloads = {
  directoryKind: 'browser' as ReportDirectoryKind,
  pathSeparator: '/',
  // Not a real directory: the files module keeps each report as a Blob under its path.
  reportDirectory: async () => '/downloads',
  async download(url, path, onProgress) {
    const response = await fetch(url);
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(refusedAnswerMessage(response.status));
    }
    // A missing header gives 0 and an unreadable one NaN; both are reported as −1.
    const total = knownTotal(Number(response.headers.get('Content-Length')));
    const type = response.headers.get('Content-Type') ?? 'application/pdf';
    const parts: BlobPart[] = [];
    if (response.body) {
      const reader = response.body.getReader();
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        received += value.byteLength;
        onProgress(received, total);
      }
    } else {
      const whole = await response.blob();
      parts.push(whole);
      onProgress(whole.size, total);
    }
    // Reached only after the whole body was read, so a transfer that breaks off rejects and keeps
    // nothing.
    keepFile(path, new Blob(parts, { type }));
    return { status: response.status };
  },
} satisfies Downloads;
