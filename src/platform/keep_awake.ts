/*
 * Keeps a phone's screen on under one fixed tag; a failure to activate is logged and one to
 * deactivate is ignored, so neither call rejects.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './keep_awake_types';

/**
 * Both calls must pass the same tag, since activations are released by tag.
 */
const tag = 'counter-mode';

export const keepAwake = {
  async activate() {
    try {
      await activateKeepAwakeAsync(tag);
    } catch (error) {
      console.log('Error', `The screen could not be kept on: ${String(error)}`);
    }
  },
  async deactivate() {
    try {
      await deactivateKeepAwake(tag);
    } catch {
      // it was not active
    }
  },
} satisfies KeepAwake;
