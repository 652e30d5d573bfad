import { pushToast } from './toast';
import { files } from '../platform/files';

export interface NotificationTapUi {
  /** The "Error" dialog over the current screen, with the payload's error as its text. */
  showErrorDialog(text: string): void;
}

/**
 * The same path, normalised through its file-address form (e.g. "/a/./b/../c" becomes "/a/c").
 * Each name is escaped whole, so "#", "?" and "%" stay part of the path instead of starting a
 * fragment, a query or an escape.
 */
export function normalizeFilePath(path: string): string {
  const address = path.split('/').map(encodeURIComponent).join('/');
  const url = new URL(`file://${path.startsWith('/') ? '' : '/'}${address}`);
  const normalized = decodeURIComponent(url.pathname);
  return path.startsWith('/') ? normalized : normalized.slice(1);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return JSON.stringify(value);
}

/**
 * A tapped download notification: open the report, say that it is gone, or show why the
 * download failed. A payload that is not a download result does nothing visible.
 */
export async function onSelectNotification(payload: string | null, ui: NotificationTapUi): Promise<void> {
  let result: unknown;
  try {
    if (payload === null) throw new Error('the notification has no payload');
    result = JSON.parse(payload);
  } catch (error) {
    console.warn('notification payload is not a download result:', error);
    return;
  }
  const isSuccess = (result as { isSuccess?: unknown } | null)?.isSuccess;
  if (typeof isSuccess !== 'boolean') {
    console.warn('notification payload has no boolean "isSuccess"');
    return;
  }
  const { filePath, error } = result as { filePath?: unknown; error?: unknown };
  if (!isSuccess) {
    ui.showErrorDialog(textOf(error));
    return;
  }
  if (typeof filePath !== 'string') {
    console.warn('notification payload has no "filePath"');
    return;
  }
  const path = normalizeFilePath(filePath);
  if (!(await files.exists(path))) {
    pushToast("File doesn't exists");
    return;
  }
  await files.open(path);
}
