/*
 * Drives the connection store through its two sources, the faked device network and the server's
 * watchers, and checks the combined state, the signal of a return and the timed probes. The store,
 * the watch and the probe timer belong to the module, so afterEach brings both sources back before
 * the real timers return.
 */
import { setDeviceOnlineForTest } from '../../jest/fakes/connectivity';
import { ApiClient } from '../api/api_client';
import { tellWatchers } from '../api/server_watch';
import { connectionBackController, connectionStore, isConnected, startConnectionWatch } from './connection';

// "No connection" is the device's network down or the server not answering; its return is told
// once, and a server out of reach is asked again by itself.

const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

let backs = 0;
let probe: jest.SpyInstance;
beforeAll(() => connectionBackController.listen(() => (backs += 1)));
beforeEach(async () => {
  // flush waits on queueMicrotask; if that were faked too, its promise would not resolve by
  // itself.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  backs = 0;
  // A refused probe is the default: the error is swallowed and the next probe scheduled.
  probe = jest.spyOn(ApiClient.prototype, 'showSignupInStationApp').mockRejectedValue(new Error('refused'));
  startConnectionWatch();
  await flush();
});
afterEach(() => {
  // The device and the server are back, which ends any asking.
  setDeviceOnlineForTest(true);
  tellWatchers('answered');
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each([
  ['the device goes offline', () => setDeviceOnlineForTest(false), () => setDeviceOnlineForTest(true)],
  ['the server does not answer', () => tellWatchers('unreachable'), () => tellWatchers('answered')],
])('%s: no connection until it is back, told once', async (_case, lose, regain) => {
  // Losing and regaining are each told twice, but only the step from lost to connected may count,
  // so backs ends at 1.
  lose();
  lose();
  expect(isConnected()).toBe(false);
  regain();
  regain();
  await flush();
  expect(isConnected()).toBe(true);
  expect(backs).toBe(1);
});

it('asks an unreachable server again, less and less often, until it answers', async () => {
  tellWatchers('unreachable');
  // The waits are 5, 10 and 20 seconds, counted from the probe before: probes fall at 5, 15 and 35
  // seconds, each checked a millisecond early or on time.
  await jest.advanceTimersByTimeAsync(4_999);
  expect(probe).toHaveBeenCalledTimes(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(probe).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(10_000);
  expect(probe).toHaveBeenCalledTimes(2);
  await jest.advanceTimersByTimeAsync(19_999);
  expect(probe).toHaveBeenCalledTimes(2);

  // The probe's own answer brings the connection back, and the asking stops.
  probe.mockImplementation(async () => {
    tellWatchers('answered');
    return false;
  });
  await jest.advanceTimersByTimeAsync(1);
  await flush();
  expect(connectionStore.getSnapshot().serverReachable).toBe(true);
  expect(backs).toBe(1);
  await jest.advanceTimersByTimeAsync(120_000);
  expect(probe).toHaveBeenCalledTimes(3);
});

it('does not ask the server while the device itself is offline', async () => {
  setDeviceOnlineForTest(false);
  tellWatchers('unreachable');
  await jest.advanceTimersByTimeAsync(60_000);
  expect(probe).not.toHaveBeenCalled();
});

it('an answer that changes nothing leaves the values as they were, so nothing is drawn again', () => {
  const before = connectionStore.getSnapshot();
  let told = 0;
  const stop = connectionStore.subscribe(() => (told += 1));
  tellWatchers('answered');
  setDeviceOnlineForTest(true);
  // Compared by identity: an equal but new snapshot would already redraw its readers.
  expect(connectionStore.getSnapshot()).toBe(before);
  tellWatchers('unreachable');
  stop();
  expect(told).toBe(1);
  expect(isConnected()).toBe(false);
});
