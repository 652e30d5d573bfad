import React, { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

/** Where dialogs and menus of one screen are drawn, over everything else of that screen. */
export interface OverlayContext {
  /** Shows `build(close)` over the screen until `close` is called; returns at once. */
  show(build: (close: () => void) => ReactNode): void;
}

export interface ScreenOverlay {
  /** Handed to `showLogoutAlertDialog` and the like; also given to children by `OverlayScope`. */
  readonly context: OverlayContext;
  /** Render as the last child of the screen's root view. */
  readonly layer: ReactNode;
}

interface Shown {
  readonly id: number;
  readonly build: (close: () => void) => ReactNode;
}

/** Lets components inside a screen (its app bar, say) reach the screen's overlay. */
export const OverlayScope = createContext<OverlayContext | null>(null);

export function useOverlayScope(): OverlayContext {
  const context = useContext(OverlayScope);
  if (!context) throw new Error('useOverlayScope needs a screen that provides OverlayScope');
  return context;
}

let lastId = 0;

/**
 * A screen's own overlay. It lives inside the screen, not in a native modal, so it follows the
 * root's text direction on every platform and goes away with the screen; a second overlay can
 * open while the first one closes without the two modals racing.
 */
export function useScreenOverlay(): ScreenOverlay {
  const [shown, setShown] = useState<readonly Shown[]>([]);

  const context = useMemo<OverlayContext>(
    () => ({
      show(build) {
        lastId += 1;
        const id = lastId;
        setShown((current) => [...current, { id, build }]);
      },
    }),
    [],
  );

  const open = shown.length > 0;
  useEffect(() => {
    if (!open) return;
    // The system back key closes the top overlay instead of the screen beneath it.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setShown((current) => current.slice(0, -1));
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  const layer = shown.map(({ id, build }) => (
    <View key={id} style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      {build(() => setShown((current) => current.filter((entry) => entry.id !== id)))}
    </View>
  ));

  return { context, layer };
}
