/*
 * Drives the web adapter and its banner together: show fills the module's single slot, the mounted
 * banner redraws from it, and a press reports back through the listener given to initialize. That
 * slot, the listener and the hide timer live at module level and outlast a test, so each test ends
 * with the banner closed. The first test closes it by hand under real timers; the second moves
 * fake time to check when it closes alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { LocalNotificationTap } from './local_notifications_types';
import { bannerShownMs, localNotifications, NotificationBanner } from './local_notifications.web';

/**
 * The web adapter ignores these; they are passed because initialize requires them.
 */
const settings = {
  requestPermissions: { alert: true, sound: true, badge: true },
  presentInForeground: { alert: true, sound: true, badge: true },
};
const android = {
  channelId: 'channel id',
  channelName: 'channel name',
  importance: 'max',
  priority: 'high',
} as const;

it('shows the latest notification as a banner; a tap hands its payload to the listener', async () => {
  const taps: LocalNotificationTap[] = [];
  await localNotifications.initialize(settings, (tap) => taps.push(tap));
  render(<NotificationBanner />);
  expect(screen.queryByTestId('local-notification-banner')).toBeNull();

  // act lets the banner redraw after the slot changes, before the next query looks at the screen.
  await act(() =>
    localNotifications.show({ id: 0, title: 'Success', body: 'one', payload: 'first', android }),
  );
  await act(() =>
    localNotifications.show({ id: 0, title: 'Failed', body: 'two', payload: 'second', android }),
  );
  expect(screen.getByText('Failed')).toBeTruthy();
  expect(screen.queryByText('Success')).toBeNull();

  // Only the second payload can come back, because the first request was overwritten in the slot.
  fireEvent.press(screen.getByTestId('local-notification-banner'));
  expect(taps).toEqual([{ payload: 'second', actionSelected: false }]);
  expect(screen.queryByTestId('local-notification-banner')).toBeNull();

  await act(() =>
    localNotifications.show({ id: 0, title: 'Success', body: 'three', payload: 'third', android }),
  );
  // The close button empties the slot without calling the listener, so the count stays at the one
  // earlier tap.
  fireEvent.press(screen.getByTestId('local-notification-banner-close'));
  expect(screen.queryByTestId('local-notification-banner')).toBeNull();
  expect(taps).toHaveLength(1);
});

describe('the banner goes away by itself', () => {
  // The hide timer is created inside show, so fake timers have to be in place before it is called.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const show = (body: string) =>
    act(() => localNotifications.show({ id: 0, title: 'Success', body, payload: body, android }));
  // Null when no banner is drawn, otherwise the body text element.
  const shownBody = () =>
    screen.queryByTestId('local-notification-banner') && screen.queryByText(/^(one|two)$/);

  it('after a few seconds, counted afresh for a newer notification and held while the pointer rests on it', async () => {
    render(<NotificationBanner />);
    await show('one');
    act(() => jest.advanceTimersByTime(bannerShownMs - 1000));
    expect(shownBody()).toHaveTextContent('one');

    // The newer one gets its own time.
    await show('two');
    // 10000 ms have now passed since 'one' but only 5000 since 'two'. Had the first timer
    // survived, it would have closed the banner at 6000.
    act(() => jest.advanceTimersByTime(bannerShownMs - 1000));
    expect(shownBody()).toHaveTextContent('two');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('local-notification-banner')).toBeNull();

    await show('one');
    // The hover handlers sit on the outer Pressable, which wraps the one carrying the test id.
    fireEvent(screen.getByTestId('local-notification-banner').parent!, 'hoverIn');
    act(() => jest.advanceTimersByTime(bannerShownMs * 3));
    expect(shownBody()).toHaveTextContent('one');
    fireEvent(screen.getByTestId('local-notification-banner').parent!, 'hoverOut');
    // Leaving starts a full 6000 ms again, not the time that remained before the hover.
    act(() => jest.advanceTimersByTime(bannerShownMs));
    expect(screen.queryByTestId('local-notification-banner')).toBeNull();
  });
});
