import type { FirstScreen } from './first_screen_types';

// Phones draw the first screen natively; nothing is pre-rendered.
export const firstScreen: FirstScreen = {
  shown: () => null,
  takeChoice: () => null,
  release: () => {},
};
