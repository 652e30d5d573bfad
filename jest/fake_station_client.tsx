import React, { type ReactNode } from 'react';
import { View } from 'react-native';

import type { ApiClient } from '../src/api/api_client';
import { OverlayScope, useScreenOverlay } from '../src/common_widget/app_widgets/screen_overlay';

export type StationOperation = keyof ApiClient;
type Answer = (...args: any[]) => Promise<unknown>;

/**
 * A station server that is a table of answers, one per operation; every call is recorded. An
 * operation without an answer never answers. Given to `serveNext`, it answers the next container.
 */
export function fakeStationServer(answers: Partial<Record<StationOperation, Answer>>) {
  const calls: { op: string; args: unknown[] }[] = [];
  const client = new Proxy({} as ApiClient, {
    get:
      (_target, op: string) =>
      (...args: unknown[]) => {
        calls.push({ op, args });
        const answer = answers[op as StationOperation];
        return answer ? answer(...args) : new Promise(() => undefined);
      },
  });
  const callsOf = (op: StationOperation) => calls.filter((call) => call.op === op).map((call) => call.args);
  return { client, calls, callsOf, answers };
}

/** A screen-like root with the layer that dialogs open in, as the home page gives its tabs. */
export function WithOverlay({ children }: { children: ReactNode }) {
  const overlay = useScreenOverlay();
  return (
    <OverlayScope.Provider value={overlay.context}>
      <View style={{ flex: 1 }}>
        {children}
        {overlay.layer}
      </View>
    </OverlayScope.Provider>
  );
}
