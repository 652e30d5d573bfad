import type { FirstScreen } from './first_screen_types';

/** Left on the window by the inline script of index.html that shows the pre-rendered page. */
interface PageState {
  shown: string | null;
  choice: string | null;
  release: () => void;
}

function pageState(): PageState | undefined {
  return (globalThis as { __firstScreen?: PageState }).__firstScreen;
}

function language(value: string | null | undefined): 'en' | 'ar' | null {
  return value === 'en' || value === 'ar' ? value : null;
}

export const firstScreen = {
  shown: () => language(pageState()?.shown),
  takeChoice() {
    const state = pageState();
    if (!state) return null;
    const choice = language(state.choice);
    state.choice = null;
    return choice;
  },
  release() {
    pageState()?.release();
  },
} satisfies FirstScreen;
