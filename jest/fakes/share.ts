import type { ShareOutcome, TextShare } from '../../src/platform/share_types';

/** Every text handed to the share sheet, and how the next share ends. */
export const sharedTexts: { title: string; text: string }[] = [];
let nextOutcome: ShareOutcome | Error = 'shared';

export const textShare = {
  shareText: async (title, text) => {
    sharedTexts.push({ title, text });
    if (nextOutcome instanceof Error) throw nextOutcome;
    return nextOutcome;
  },
} satisfies TextShare;

export function setShareOutcomeForTest(outcome: ShareOutcome | Error): void {
  nextOutcome = outcome;
}

export function clearSharesForTest(): void {
  sharedTexts.length = 0;
  nextOutcome = 'shared';
}
