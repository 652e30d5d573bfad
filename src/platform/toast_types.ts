import type { ComponentType } from 'react';

/** Everything the toast service needs to draw one toast. */
export interface ToastRequest {
  message: string;
  durationMs: number;
  position: 'top' | 'bottom';
  backgroundColor: string;
  textColor: string;
  fontSize: number;
  /** A tap on the toast: it closes and this runs. Absent: a tap does nothing. */
  onPress?: () => void;
}

export interface ToastService {
  /** Returns at once; the toast hides by itself. */
  show(request: ToastRequest): void;
}

/** Mounted once, last, at the app root: toasts are drawn there. */
export type ToastHostComponent = ComponentType;
