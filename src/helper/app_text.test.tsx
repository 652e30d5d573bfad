/*
 * Guards the cap on text size in two ways: by rendering the app's `Text`, and by scanning the
 * source for components that import the platform's own.
 */
import fs from 'node:fs';
import path from 'node:path';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Text } from './app_text';

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [full] : [];
  });
}

describe('text size', () => {
  it('follows the system text size up to the cap, and a caller may still choose its own', () => {
    render(
      <>
        <Text testID="plain">37</Text>
        <Text testID="own" maxFontSizeMultiplier={1}>
          37
        </Text>
      </>,
    );
    expect(screen.getByTestId('plain').props.maxFontSizeMultiplier).toBe(1.3);
    expect(screen.getByTestId('own').props.maxFontSizeMultiplier).toBe(1);
  });

  it("no screen draws the platform's uncapped text", () => {
    // `[^}]*` also crosses line breaks, so imports split over several lines are found, and the
    // word boundaries leave `TextInput` and `TextProps` alone. The one file expected imports
    // `Text` in order to wrap it.
    const offenders = sourceFiles(path.join(__dirname, '..')).filter((file) =>
      /import \{[^}]*\bText\b[^}]*\} from 'react-native'/.test(fs.readFileSync(file, 'utf8')),
    );
    expect(offenders.map((file) => path.relative(path.join(__dirname, '..'), file))).toEqual([
      'helper/app_text.tsx',
    ]);
  });
});
