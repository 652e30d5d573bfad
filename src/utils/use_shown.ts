import { useEffect, useRef } from 'react';

/**
 * Whether the calling component is still on screen: true from its mount until it unmounts. Work
 * that ends after an await reads it before it sets state or navigates for a page that is gone.
 */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
