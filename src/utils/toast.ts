import { toastService } from '../platform/toast';
import { colors } from '../helper/colors';
import { constSizes } from '../helper/const_sizes';
import { whenIdle } from '../helper/when_idle';

export { ToastHost } from '../platform/toast';

// A toast that opens something stays long enough to be tapped.
const tappableDurationMs = 4000;

/**
 * Shows `message` (already translated) as a short toast at the bottom; returns at once. With
 * `onPress`, a tap on the toast closes it and runs `onPress`.
 */
export function pushToast(message: string, onPress?: () => void): void {
  showHeld();
  show(message, onPress);
}

// A toast waiting for the thread to be idle, and its cancel.
let held: { message: string; cancel: () => void } | null = null;

/**
 * Shows `message` as `pushToast` does once the thread is idle (at the latest after `waitMs`), so
 * that it does not share the frame a new page is drawn in. A toast pushed meanwhile shows it first:
 * toasts keep the order they were asked for in.
 */
export function pushToastWhenIdle(message: string, waitMs: number): void {
  showHeld();
  const cancel = whenIdle(() => {
    held = null;
    show(message);
  }, waitMs);
  held = { message, cancel };
}

function showHeld(): void {
  if (held === null) return;
  const { message, cancel } = held;
  held = null;
  cancel();
  show(message);
}

function show(message: string, onPress?: () => void): void {
  toastService.show({
    message,
    durationMs: onPress ? tappableDurationMs : 1000,
    position: 'bottom',
    backgroundColor: colors.toastBackground,
    textColor: colors.white,
    fontSize: constSizes.height13,
    ...(onPress ? { onPress } : {}),
  });
}
