import type { ToastHostComponent, ToastRequest, ToastService } from '../../src/platform/toast_types';

/** Every toast requested since the last clear, oldest first. */
export const shownToasts: ToastRequest[] = [];

export const toastService = {
  show: (request) => {
    shownToasts.push(request);
  },
} satisfies ToastService;

export const ToastHost: ToastHostComponent = () => null;

export function clearToastsForTest(): void {
  shownToasts.length = 0;
}
