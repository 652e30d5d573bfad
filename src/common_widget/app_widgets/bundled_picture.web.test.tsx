/**
 * @jest-environment jsdom
 */
import React, { act } from 'react';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the browser's twin, as the web build takes it
const { BundledPicture } = require('./bundled_picture') as typeof import('./bundled_picture.web');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- react-dom ships no types here
const { createRoot } = require('react-dom/client') as {
  createRoot: (container: Element) => { render: (node: React.ReactNode) => void; unmount: () => void };
};

// Tells React that updates here are wrapped in `act`; without the flag React warns that the
// environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The web build's asset modules are registry numbers, read through expo-asset.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: number) => ({ uri: `/assets/assets/picture-${id}.png` }) },
}));

describe('a picture of the app’s own, in a browser', () => {
  // The flag picks the fit: true gives 'fill', which may distort the picture, and false gives
  // 'cover', which may crop it.
  it.each([
    ['stretched to its box', true, 'fill'],
    ['at its own proportions, covering its box as on a phone', false, 'cover'],
  ])('is one plain image of the shipped file, left out of reading and pointing: %s', (_, stretch, fit) => {
    // Any number will do: the mock builds the address from it, so 42 becomes picture-42.png.
    const source = 42;
    const host = document.createElement('div');
    const root = createRoot(host);
    // `act` finishes the render before it returns; otherwise the query below could find an empty
    // host.
    act(() =>
      root.render(<BundledPicture source={source} style={{ width: 25, height: 25 }} stretch={stretch} />),
    );
    const pictures = host.querySelectorAll('img');
    expect(pictures).toHaveLength(1);
    const picture = pictures[0]!;
    expect(picture.getAttribute('src')).toBe('/assets/assets/picture-42.png');
    expect(picture.getAttribute('alt')).toBe('');
    expect(picture.getAttribute('aria-hidden')).toBe('true');
    expect(picture.style.objectFit).toBe(fit);
    expect(picture.style.pointerEvents).toBe('none');
    // React writes the number 25 as '25px', which shows that the caller's style survives beside
    // the component's own fit and pointer settings.
    expect(picture.style.width).toBe('25px');
    act(() => root.unmount());
  });
});
