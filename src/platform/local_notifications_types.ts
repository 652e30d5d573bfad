import type { ComponentType } from 'react';

export interface LocalNotificationPermissions {
  alert: boolean;
  sound: boolean;
  badge: boolean;
}

export interface LocalNotificationInit {
  /** Apple platforms: what to ask the user for. */
  requestPermissions: LocalNotificationPermissions;
  /** Apple platforms: how a notification is presented while the app is in front. */
  presentInForeground: LocalNotificationPermissions;
}

/** Android channel and priority of one notification; other settings keep the service's defaults. */
export interface AndroidNotificationSettings {
  channelId: string;
  channelName: string;
  importance: 'max';
  priority: 'high';
}

export interface LocalNotificationRequest {
  /** A notification with the same id replaces the one shown before. */
  id: number;
  title: string;
  body: string;
  /** Handed back unchanged when the notification is tapped. */
  payload: string;
  android: AndroidNotificationSettings;
}

export interface LocalNotificationTap {
  payload: string | null;
  /** True when one of the notification's actions was chosen rather than the notification itself. */
  actionSelected: boolean;
}

export type LocalNotificationTapListener = (tap: LocalNotificationTap) => void;

export interface LocalNotifications {
  /**
   * Sets up the service and registers the one tap listener. A tap on a notification that
   * launched the app (before any listener existed) reaches the listener too; every tap once.
   */
  initialize(settings: LocalNotificationInit, onTap: LocalNotificationTapListener): Promise<void>;
  /** Android: creates the channel (once); Android 13+ asks for notifications only once one exists. */
  prepareChannel(channel: AndroidNotificationSettings): Promise<void>;
  /** Resolves once the service has accepted the notification. */
  show(request: LocalNotificationRequest): Promise<void>;
}

export interface LocalNotificationsPlatform {
  localNotifications: LocalNotifications;
  /** Where notifications are drawn in the app itself (the web build); mounted once at the root. */
  NotificationBanner: ComponentType;
}
