/**
 * @jest-environment jsdom
 */
import React, { act } from 'react';

import type { ToastRequest } from './toast_types';

// Makes the `require` below return the real module even where the Jest setup replaces it with a
// mock.
jest.unmock('./toast');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the browser's twin, as the web build takes it
const { ToastHost, toastService } = require('./toast') as typeof import('./toast.web');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- react-dom ships no types here
const { createRoot } = require('react-dom/client') as {
  createRoot: (container: Element) => { render: (node: React.ReactNode) => void; unmount: () => void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const request = (message: string): ToastRequest => ({
  message,
  durationMs: 1000,
  position: 'bottom',
  backgroundColor: '#000',
  textColor: '#fff',
  fontSize: 13,
});

/**
 * Waits one timer turn inside `act`, so promise callbacks already due run and React applies the
 * updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('toasts in a browser', () => {
  it('asked for before their code has come, are shown once it is in place, the last one on top', async () => {
    const page = document.createElement('div');
    document.body.append(page);
    const root = createRoot(page);
    await act(async () => root.render(<ToastHost />));
    expect(page.textContent).toBe('');
    // Neither request can be drawn yet: both go into the waiting queue, and both calls share a
    // single load.
    act(() => {
      toastService.show(request('first'));
      toastService.show(request('second'));
    });
    // The import has to resolve, then the loaded host has to mount, because its effect is what
    // empties the queue; hence more than one turn.
    await settle();
    await settle();
    expect(page.textContent).toBe('second');
    // Once in place, a toast is shown at once.
    act(() => toastService.show(request('third')));
    expect(page.textContent).toBe('third');
    act(() => root.unmount());
  });
});
