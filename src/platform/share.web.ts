import type { TextShare } from './share_types';

// The Web Share API where the browser has it (phones, some desktops); otherwise the clipboard.
// A share the user cancels rejects with AbortError; any other refusal falls back to the clipboard.
export const textShare = {
  async shareText(title, text) {
    const nav: Partial<Navigator> = typeof navigator === 'undefined' ? {} : navigator;
    if (typeof nav.share === 'function' && (nav.canShare?.({ title, text }) ?? true)) {
      try {
        await nav.share({ title, text });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      }
    }
    if (!nav.clipboard) throw new Error('Neither sharing nor the clipboard is available');
    await nav.clipboard.writeText(text);
    return 'copied';
  },
} satisfies TextShare;
