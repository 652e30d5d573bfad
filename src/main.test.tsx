/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

// Each test is a new process: the app's module state and the fakes it talks to are loaded afresh.
type Process = {
  // The renderer and React of this process: one copy of React for the app and the test.
  rntl: typeof import('@testing-library/react-native/pure');
  react: typeof import('react');
  main: typeof import('./main');
  files: typeof import('../jest/fakes/files');
  notifications: typeof import('../jest/fakes/local_notifications');
  orientation: typeof import('../jest/fakes/orientation');
  push: typeof import('../jest/fakes/push_messaging');
  toasts: typeof import('../jest/fakes/toast');
  /** The root the toolkit was handed. */
  root: () => ComponentType;
};

let registered: ComponentType | null = null;
// Only the registration is replaced: it keeps the component instead of drawing it, so a test
// decides when the screen appears. The variable sits outside the module registry and survives
// `resetModules`.
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: (component: ComponentType) => {
    registered = component;
  },
}));

let current: Process | null = null;

/**
 * The reset must precede the `require` calls; otherwise they would return the modules of the
 * previous test, with its boot phase and flags. All of them then come from one registry, so the
 * fakes a test sets up are those the app uses.
 */
function newProcess(): Process {
  jest.resetModules();
  registered = null;
  return (current = {
    rntl: require('@testing-library/react-native/pure'),
    react: require('react'),
    main: require('./main'),
    files: require('../jest/fakes/files'),
    notifications: require('../jest/fakes/local_notifications'),
    orientation: require('../jest/fakes/orientation'),
    push: require('../jest/fakes/push_messaging'),
    toasts: require('../jest/fakes/toast'),
    // A function, because the root is registered only when `main` runs, after this object is
    // built.
    root: () => {
      if (!registered) throw new Error('no root was registered');
      return registered;
    },
  });
}

/**
 * The zero timer fires after the promise callbacks already queued, and `act` applies the state
 * changes they cause.
 */
const settle = (app: Process) => app.rntl.act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The app is opened: the toolkit draws the registered root. */
async function open(app: Process) {
  app.rntl.render(app.react.createElement(app.root()));
  // One round isn't enough: a finished step can start another, as when mounting runs start-up
  // again and that then mounts the app.
  for (let i = 0; i < 5; i++) await settle(app);
}

// The first load of the whole app transforms every module: on a cold cache that alone takes
// longer than a test may. It is paid once here; each test's fresh load then only runs the modules.
beforeAll(() => {
  newProcess();
  // No test has rendered anything yet, so `afterEach` must not find a process to clean up.
  current = null;
}, 180_000);
jest.setTimeout(30_000);

let logs: jest.SpyInstance[];
beforeEach(() => {
  // The order matters to the tests: `logs[0]` is log, `logs[1]` is warn and `logs[2]` is error.
  logs = (['log', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
});
afterEach(() => {
  // Unmounts with the renderer of the same process that drew the tree.
  current?.rntl.cleanup();
  current = null;
  logs.forEach((spy) => spy.mockRestore());
});

describe('an open after a start without a screen', () => {
  it('shows the app when the orientation could not be locked', async () => {
    const app = newProcess();
    app.orientation.orientationFake.failure = new Error('The current activity is no longer available');
    // Start-up ends before `open` draws anything, which stands for a process woken without a
    // screen.
    await app.main.main();
    await open(app);
    expect(app.rntl.screen.queryByTestId('app-root')).not.toBeNull();
    expect(app.rntl.screen.queryByTestId('startup-failure')).toBeNull();
    expect(logs[1]).toHaveBeenCalledWith('The screen orientation could not be locked:', expect.any(Error));
  });

  it('runs a start-up that failed without a screen once more, and handles each message once', async () => {
    const app = newProcess();
    app.push.pushFake.failInitialize = new Error('no activity');
    await app.main.main();
    // Lifted before the screen opens, so that the second run, started by the effect in `Boot`, can
    // succeed.
    app.push.pushFake.failInitialize = null;
    await open(app);
    expect(app.rntl.screen.queryByTestId('app-root')).not.toBeNull();
    // One failed call without a screen and one from the repeat.
    expect(app.push.pushCalls.filter((call) => call.name === 'initialize')).toHaveLength(2);
    app.push.deliverPushForTest({ Type: '2', body: 'Hello' });
    await settle(app);
    // Start-up ran twice, yet one message must give one toast.
    expect(app.toasts.shownToasts.map((toast) => toast.message)).toEqual(['Hello']);
  });

  it('shows a failure that comes while the screen is up, and does not run start-up again', async () => {
    const app = newProcess();
    app.push.pushFake.failInitialize = new Error('no push service');
    // Not awaited: `open` draws the root before the rejection is handled, so `screenShown` is
    // already true and the failure is shown rather than kept for a repeat.
    const started = app.main.main();
    await open(app);
    // `main` resolves even here, because `runStartUp` catches the error.
    await app.rntl.act(() => started);
    expect(app.rntl.screen.queryByTestId('app-root')).toBeNull();
    expect(app.rntl.screen.queryByText(/no push service/)).not.toBeNull();
    expect(app.push.pushCalls.filter((call) => call.name === 'initialize')).toHaveLength(1);
  });
});

describe('a tap on a download notification that launched the app', () => {
  const result = (value: object) => JSON.stringify(value);

  it.each([
    [
      'opens the report',
      { isSuccess: true, filePath: '/docs/1.pdf', error: null },
      ['/docs/1.pdf'],
      [],
      null,
    ],
    [
      'says the report is gone',
      { isSuccess: true, filePath: '/docs/2.pdf', error: null },
      [],
      ["File doesn't exists"],
      null,
    ],
    [
      'shows why the download failed',
      { isSuccess: false, filePath: null, error: 'Connection reset' },
      [],
      [],
      'Connection reset',
    ],
  ])('%s, once', async (_name, payload, opened, toasts, dialog) => {
    const app = newProcess();
    // Only the first report exists, so the tap for '/docs/2.pdf' ends in the toast.
    app.files.existingFiles.add('/docs/1.pdf');
    // Set before the root mounts, since mounting is what initialises local notifications and hands
    // over the tap.
    app.notifications.launchByTapForTest(result(payload));
    await app.main.main();
    await open(app);
    expect(app.files.openedFiles).toEqual(opened);
    expect(app.toasts.shownToasts.map((toast) => toast.message)).toEqual(toasts);
    if (dialog === null) expect(app.rntl.screen.queryByTestId('error-dialog')).toBeNull();
    else
      expect(app.rntl.within(app.rntl.screen.getByTestId('error-dialog')).queryByText(dialog)).not.toBeNull();
    // Compares the whole line, so the 'notification is selected action' variant isn't counted;
    // exactly one match shows that the launching tap was handled once.
    const selected = logs[0]!.mock.calls.filter(([line]) => line === 'notification is selected');
    expect(selected).toHaveLength(1);
  });
});
