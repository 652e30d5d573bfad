import { TextInput } from 'react-native';

// React Native's test renderer shares one `focus` mock among all text inputs; the input it was
// called on is its `this`.
const focusMock = () => TextInput.prototype.focus as unknown as jest.Mock;

/** The testID of the text input that a screen last moved the focus to, or null. */
export function lastFocusedField(): string | null {
  const input = focusMock().mock.contexts.at(-1) as { props?: { testID?: string } } | undefined;
  return input?.props?.testID ?? null;
}

export function clearFieldFocusForTest(): void {
  focusMock().mockClear();
}
