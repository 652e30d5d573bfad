import { toastService } from '../platform/toast';
import { colors } from '../helper/colors';
import { constSizes } from '../helper/const_sizes';

export { ToastHost } from '../platform/toast';

// A toast that opens something stays long enough to be tapped.
const tappableDurationMs = 4000;

/**
 * Shows `message` (already translated) as a short toast at the bottom; returns at once. With
 * `onPress`, a tap on the toast closes it and runs `onPress`.
 */
export function pushToast(message: string, onPress?: () => void): void {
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
