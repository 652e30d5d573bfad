/*
 * Exercises the web push adapter with a fake EventSource in place of the server stream, while
 * AsyncStorage carries the device token between loads. A test loads a fresh adapter, registers
 * listeners, waits for the stream to open and then pushes text frames through the fake. The
 * waiting step matters: the stream is looked up only after pending work has settled.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PushData } from './push_messaging_types';

/**
 * Records each instance in `opened`, so tests can count streams, read their URLs and send frames.
 * CLOSED and the starting readyState of 0 (connecting) follow the EventSource standard.
 */
class FakeEventSource {
  static readonly CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = 0;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  frame(data: string) {
    // A frame sent before a message handler is set simply disappears.
    this.onmessage?.({ data });
  }
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, which gives the adapter
 * time to open its stream.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Each test gets a fresh module: the adapter keeps its stream and token for the page's life.
function loadAdapter(): typeof import('./push_messaging.web') {
  let adapter!: typeof import('./push_messaging.web');
  jest.isolateModules(() => {
    adapter = jest.requireActual('./push_messaging.web');
  });
  return adapter;
}

// Storage outlives a module reload, so it is emptied here to keep one test's token from reaching
// the next. The fake is installed before any adapter is loaded.
beforeEach(async () => {
  await AsyncStorage.clear();
  FakeEventSource.opened = [];
  (globalThis as { EventSource?: unknown }).EventSource = FakeEventSource;
});
afterAll(() => {
  delete (globalThis as { EventSource?: unknown }).EventSource;
});

describe('web push adapter (preview channel)', () => {
  it('keeps one device token across page loads and listens for it on the server', async () => {
    const first = await loadAdapter().pushMessaging.getToken();
    expect(first).toMatch(/^web-[0-9a-f]{32}$/);
    // A second load with the same storage plays the part of a page reload: module state is gone,
    // and the stored token must be found again.
    const { pushMessaging } = loadAdapter();
    expect(await pushMessaging.getToken()).toBe(first);
    pushMessaging.onMessage(() => {});
    await settle();
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([
      `http://127.0.0.1:8080/dev/push?token=${first}`,
    ]);
  });

  it('opens one stream for all listeners and hands each frame to every one of them', async () => {
    const { pushMessaging } = loadAdapter();
    const a: PushData[] = [];
    const b: PushData[] = [];
    pushMessaging.onMessage((data) => a.push(data));
    const stopB = pushMessaging.onMessage((data) => b.push(data));
    await settle();
    expect(FakeEventSource.opened).toHaveLength(1);
    const stream = FakeEventSource.opened[0]!;
    // The price is sent as a number and expected as the string '2500', since push data holds text
    // values only.
    stream.frame('{"Type":"1","body":"Paid","price":2500}');
    // Stopping one listener must leave the shared stream open: `a` still gets the second frame,
    // `b` doesn't.
    stopB();
    stream.frame('{"Type":"2"}');
    expect(a).toEqual([{ Type: '1', body: 'Paid', price: '2500' }, { Type: '2' }]);
    expect(b).toEqual([{ Type: '1', body: 'Paid', price: '2500' }]);
  });

  // The last three are valid JSON, so a parse check alone would let them through; only an object
  // counts as a data map.
  it.each(['not json', 'null', '[1,2]', '"text"'])('drops the frame %j', async (frame) => {
    // Keeps the expected warning out of the test output and counts it: one for each dropped frame.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { pushMessaging } = loadAdapter();
    const got: PushData[] = [];
    pushMessaging.onMessage((data) => got.push(data));
    await settle();
    FakeEventSource.opened[0]!.frame(frame);
    expect(got).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
