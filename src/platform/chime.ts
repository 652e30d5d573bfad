/*
 * Plays one bundled sound on phones and lets the caller wait for its end. `play` sets the audio
 * mode first, then opens a wait through `begin`, rewinds the shared player and starts it. A status
 * update, a failure or `stop` settles that wait through `finish`. The player and the mode's
 * promise live at module level, made on first use and kept.
 */
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import { chimeWait, type Chime } from './chime_types';

const chimeSound = require('../../assets/sounds/payment_chime.wav');

let player: AudioPlayer | null = null;
const { begin, finish } = chimeWait();

// Heard on a phone set to silent too (the user switched announcing on), and other apps' audio
// is lowered, not paused, while it plays.
let modeSet: Promise<void> | null = null;
function audioMode(): Promise<void> {
  modeSet ??= setAudioModeAsync({
    playsInSilentMode: true,
    interruptionMode: 'duckOthers',
    shouldPlayInBackground: false,
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  }).catch((error: unknown) => console.log('Error', `The audio mode was not set: ${String(error)}`));
  return modeSet;
}

function chimePlayer(): AudioPlayer {
  if (player) return player;
  const made = createAudioPlayer(chimeSound);
  made.addListener('playbackStatusUpdate', (status) => {
    if (status.didJustFinish) finish();
  });
  // Kept only once its listener is attached, so a player that failed to be made is tried again on
  // the next chime.
  player = made;
  return made;
}

export const chime = {
  async play() {
    await audioMode();
    await begin(() => {
      try {
        const sound = chimePlayer();
        sound
          .seekTo(0)
          .then(() => sound.play())
          .catch(finish);
      } catch (error) {
        console.log('Error', `The chime could not play: ${String(error)}`);
        finish();
      }
    });
  },
  stop() {
    try {
      player?.pause();
    } catch {
      // nothing is playing
    }
    finish();
  },
} satisfies Chime;
