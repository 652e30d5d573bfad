import { useCallback, useLayoutEffect, useRef } from 'react';

import type { UsePullToRefresh } from './pull_to_refresh_types';

// How far past the top a wheel or a finger has to pull before the list reloads.
const pullDistance = 100;
// Wheel events closer together than this belong to one gesture, which refreshes at most once.
const gestureGapMs = 400;

/**
 * A browser has no pull gesture on a scrolling element: pulling past the top with the wheel
 * or a finger stands in for it.
 */
export const usePullToRefresh: UsePullToRefresh = (onRefresh) => {
  const latest = useRef(onRefresh);
  useLayoutEffect(() => {
    latest.current = onRefresh;
  });
  const detach = useRef<(() => void) | null>(null);

  const ref = useCallback((list: unknown) => {
    detach.current?.();
    detach.current = null;
    const node = (list as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
    if (!(node instanceof HTMLElement)) return;

    let pulled = 0;
    let fired = false;
    let touchStart: number | null = null;
    let gap: ReturnType<typeof setTimeout> | undefined;
    const endGesture = () => {
      pulled = 0;
      fired = false;
    };
    const pull = (distance: number) => {
      pulled += distance;
      if (!fired && pulled >= pullDistance) {
        fired = true;
        latest.current();
      }
    };
    const onWheel = (event: WheelEvent) => {
      clearTimeout(gap);
      gap = setTimeout(endGesture, gestureGapMs);
      if (node.scrollTop <= 0 && event.deltaY < 0) pull(-event.deltaY);
    };
    const onTouchStart = (event: TouchEvent) => {
      endGesture();
      touchStart = node.scrollTop <= 0 ? (event.touches[0]?.clientY ?? null) : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (touchStart === null || y === undefined) return;
      pulled = 0;
      pull(y - touchStart);
    };
    const onTouchEnd = () => {
      touchStart = null;
      endGesture();
    };

    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', onTouchEnd);
    detach.current = () => {
      clearTimeout(gap);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
    };
  }, []);

  return { ref };
};
