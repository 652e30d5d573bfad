/** The phone's own settings screen that decides whether push messages arrive on time. */
export interface DeliverySettings {
  /**
   * Which screen `open` shows: the app's battery settings (Android, where battery savers hold
   * messages back), its notification settings (iOS); null where the platform has none to open.
   */
  readonly kind: 'battery' | 'notifications' | null;
  /** Opens that screen; resolves false when it could not be opened. */
  open(): Promise<boolean>;
}
