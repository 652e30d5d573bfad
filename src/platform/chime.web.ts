/*
 * Plays the chime in a browser through one audio element, made on first use and reused. `play`
 * opens a wait with `begin` and starts the element. Its ended or error event, a refused start or
 * `stop` settles that wait through `finish`.
 */
import { Asset } from 'expo-asset';

import { chimeWait, type Chime } from './chime_types';

const chimeSound = require('../../assets/sounds/payment_chime.wav');

let element: HTMLAudioElement | null = null;
const { begin, finish } = chimeWait();

function audioElement(): HTMLAudioElement | null {
  if (typeof document === 'undefined') return null;
  if (element) return element;
  const made = document.createElement('audio');
  made.preload = 'auto';
  made.src = Asset.fromModule(chimeSound).uri;
  made.setAttribute('data-testid', 'payment-chime');
  made.addEventListener('ended', finish);
  made.addEventListener('error', finish);
  element = made;
  return made;
}

export const chime = {
  play() {
    const audio = audioElement();
    if (!audio) return Promise.resolve();
    return begin(() => {
      // The element is reused, and `stop` may have left it partway through.
      audio.currentTime = 0;
      // Refused without a user gesture since the page loaded (autoplay rules): go on unheard.
      audio.play().catch(finish);
    });
  },
  stop() {
    element?.pause();
    finish();
  },
} satisfies Chime;
