import { toastService } from '../platform/toast';
import { colors } from './colors';
import { constSizes } from './const_sizes';

export { ToastHost } from '../platform/toast';

/** Shows `message` (already translated) as a short toast at the bottom; returns at once. */
export function pushToast(message: string): void {
  toastService.show({
    message,
    durationMs: 1000,
    position: 'bottom',
    backgroundColor: colors.toastBackground,
    textColor: colors.white,
    fontSize: constSizes.height13,
  });
}
