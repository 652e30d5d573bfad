// The stack's card content on the web, as the stack draws it, but with the page's size read once
// the browser is idle rather than in the effect right after every card's layout: reading
// document.body's size there forces the whole page's layout while a screen is still being drawn
// (a sign-in's home page, among others). What the read decides comes a little later, unchanged:
// whether the card fills the page (then it may overflow it, for the mobile browsers' address
// bar) and the viewport-height fix of mobile Chrome.
import * as React from 'react';
import { StyleSheet, View } from 'react-native';

const viewportFixId = '__react-navigation-stack-mobile-chrome-viewport-fix';

function whenIdle(task) {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 500 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}

export function CardContent({ enabled, layout, style, ...rest }) {
  const [fill, setFill] = React.useState(false);
  React.useEffect(() => {
    if (typeof document === 'undefined' || !document.body) return undefined;
    let removeListener = () => {};
    const cancel = whenIdle(() => {
      const width = document.body.clientWidth;
      const height = document.body.clientHeight;
      if (height === layout.height && navigator.maxTouchPoints > 0) {
        const fix = document.getElementById(viewportFixId) ?? document.createElement('style');
        fix.id = viewportFixId;
        const update = () => {
          const vh = window.innerHeight * 0.01;
          fix.textContent = `:root { --vh: ${vh}px; }\nbody { height: calc(var(--vh, 1vh) * 100); }`;
        };
        update();
        if (!document.head.contains(fix)) document.head.appendChild(fix);
        window.addEventListener('resize', update);
        removeListener = () => window.removeEventListener('resize', update);
      } else {
        document.getElementById(viewportFixId)?.remove();
      }
      setFill(width === layout.width && height === layout.height);
    });
    return () => {
      cancel();
      removeListener();
    };
  }, [layout.height, layout.width]);
  return React.createElement(View, {
    ...rest,
    pointerEvents: 'box-none',
    style: [enabled && fill ? styles.page : styles.card, style],
  });
}

const styles = StyleSheet.create({
  page: { minHeight: '100%' },
  card: { flex: 1, overflow: 'hidden' },
});
