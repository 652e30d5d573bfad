/*
 * Runs report downloads against fakes of the download platform and the local notifications, and
 * checks the progress text and the file names apart. The fakes hold state shared by the tests, so
 * they are reset before each one, and a test then changes what it needs before starting a run. The
 * helper downloads on a fresh store and hands back the result, the final values and the states
 * published on the way.
 */
import { clearDownloadsForTest, downloadsFake } from '../../../jest/fakes/downloads';
import { clearNotificationsForTest, shownNotifications } from '../../../jest/fakes/local_notifications';
import { initTranslations } from '../../helper/i18n';
import { refusedAnswerMessage } from '../../platform/downloads_types';
import {
  downloadReport,
  noReportDirectoryMessage,
  progressText,
  reportFileName,
  type DownloadValues,
} from './report_download';
import { createValueStore } from '../../streams/value_store';

const url = 'http://127.0.0.1/reports/a.pdf';
const dir = '/storage/emulated/0/Android/data/app/files';
const fileName = /^\d{16}\.pdf$/;

async function download() {
  const store = createValueStore<DownloadValues>({ isDownloading: false, downloadProgressText: null });
  const seen: [boolean, string | null][] = [];
  // Subscribed before the download starts, so the first update, which sets the flag and 0%
  // together, is recorded as one entry.
  store.subscribe(() =>
    seen.push([store.getSnapshot().isDownloading, store.getSnapshot().downloadProgressText]),
  );
  const result = await downloadReport(url, store);
  return { result, values: store.getSnapshot(), seen };
}

beforeAll(() => initTranslations('en'));
beforeEach(() => {
  clearDownloadsForTest();
  clearNotificationsForTest();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('progress text', () => {
  // A total of -1 gives no text. The rest is rounded to the nearest whole: 1/3 is 33.3 and gives
  // 33%, 2/3 is 66.7 and gives 67%.
  it.each([
    [0, -1, null],
    [512, 1024, '50%'],
    [1, 3, '33%'],
    [2, 3, '67%'],
    [1024, 1024, '100%'],
  ])('%d of %d bytes: %p', (received, total, text) => {
    expect(progressText(received, total)).toBe(text);
  });
});

describe('report file name', () => {
  it('is the time in microseconds, and never the same twice', () => {
    // The last name given is kept in the module and not reset between tests, so this exact value
    // needs that no later time was named before. The downloadReport tests use the current clock
    // and have to come after this one.
    const first = reportFileName(1_716_000_000_123);
    // The same millisecond is not past the last name, so one microsecond is added:
    // 1716000000123001.
    const second = reportFileName(1_716_000_000_123);
    expect(first).toBe('1716000000123000.pdf');
    expect(second).toMatch(fileName);
    expect(second).not.toBe(first);
  });
});

describe('downloadReport', () => {
  const failing = (error: Error) => async () => {
    throw error;
  };

  // 'set' stands for some path, since the name depends on the clock. The 203 row keeps its path
  // because the transfer finished, though only 200 is a success; the rows that throw or find no
  // directory never get to storing one.
  it.each<[string, () => void, { isSuccess: boolean; filePath: 'set' | null; error: string | null }]>([
    ['finished with 200', () => undefined, { isSuccess: true, filePath: 'set', error: null }],
    [
      'finished with another 2xx status',
      () => (downloadsFake.transfer = async () => ({ status: 203 })),
      { isSuccess: false, filePath: 'set', error: null },
    ],
    [
      'refused with 404',
      () => (downloadsFake.transfer = failing(new Error(refusedAnswerMessage(404)))),
      { isSuccess: false, filePath: null, error: refusedAnswerMessage(404) },
    ],
    [
      'a transfer error',
      () => (downloadsFake.transfer = failing(new TypeError('Network request failed'))),
      { isSuccess: false, filePath: null, error: 'Network request failed' },
    ],
    [
      'no directory on this platform',
      () => (downloadsFake.directoryKind = 'none'),
      { isSuccess: false, filePath: null, error: noReportDirectoryMessage },
    ],
    [
      'Android refusing the directory twice',
      () => (downloadsFake.directoryAnswers = [new Error('not mounted'), new Error('still not mounted')]),
      { isSuccess: false, filePath: null, error: 'still not mounted' },
    ],
    [
      'Android giving no directory twice',
      () => (downloadsFake.directoryAnswers = [null, null]),
      { isSuccess: false, filePath: null, error: noReportDirectoryMessage },
    ],
    [
      'iOS without documents',
      () => Object.assign(downloadsFake, { directoryKind: 'iosDocuments', directory: null }),
      { isSuccess: false, filePath: null, error: noReportDirectoryMessage },
    ],
  ])('%s: the result, its notification, and the flag cleared', async (_name, arrange, expected) => {
    arrange();
    const { result, values } = await download();
    const filePath = result.filePath;
    // With 'set' the actual path is put into the expected object, so this compares the other two
    // fields; the path itself is checked below.
    expect(result).toEqual({ ...expected, filePath: expected.filePath === 'set' ? filePath : null });
    if (expected.filePath === 'set') {
      expect(filePath!.startsWith(`${dir}/`)).toBe(true);
      expect(filePath!.slice(dir.length + 1)).toMatch(fileName);
      expect(downloadsFake.downloadRequests).toEqual([{ url, path: filePath }]);
    }
    expect(values.isDownloading).toBe(false);
    expect(shownNotifications).toHaveLength(1);
    const shown = shownNotifications[0]!;
    expect(shown.title).toBe(expected.isSuccess ? 'Success' : 'Failed');
    expect(JSON.parse(shown.payload)).toEqual(result);
    // toEqual ignores the order of keys, so the order in the payload is checked apart.
    expect(Object.keys(JSON.parse(shown.payload))).toEqual(['isSuccess', 'filePath', 'error']);
  });

  it('asks Android for its directory once more after a failure, and no further', async () => {
    downloadsFake.directoryAnswers = [new Error('not ready')];
    const { result } = await download();
    expect(result.isSuccess).toBe(true);
    expect(downloadsFake.directoryRequests).toBe(2);

    clearDownloadsForTest();
    // A usable directory waits third in the queue, so a count of 2 shows that the second error
    // ended the search.
    downloadsFake.directoryAnswers = [new Error('a'), new Error('b'), dir];
    await download();
    expect(downloadsFake.directoryRequests).toBe(2);

    clearDownloadsForTest();
    downloadsFake.directoryKind = 'iosDocuments';
    // The repeat is for Android alone: here the first null is the answer, though a directory is
    // queued behind it.
    downloadsFake.directoryAnswers = [null, dir];
    await download();
    expect(downloadsFake.directoryRequests).toBe(1);
  });

  it('shows 0% at the start, then each percentage, then leaves the progress', async () => {
    const { seen } = await download();
    expect(seen).toEqual([
      [true, '0%'],
      [true, '50%'],
      [true, '100%'],
      [false, '100%'],
    ]);
  });

  it('keeps 0% for the whole transfer when the length is unknown', async () => {
    downloadsFake.transfer = async (_u, _p, onProgress) => {
      // For a total of -1 the progress callback returns before it touches the store, so two
      // updates remain: the start and the end.
      onProgress(4096, -1);
      onProgress(8192, -1);
      return { status: 200 };
    };
    const { seen } = await download();
    expect(seen).toEqual([
      [true, '0%'],
      [false, '0%'],
    ]);
  });

  it('gives two reports downloaded one after the other different files', async () => {
    const first = (await download()).result.filePath;
    const second = (await download()).result.filePath;
    expect(second).not.toBe(first);
  });
});
