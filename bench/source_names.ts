/**
 * Names for a CPU profile's functions through a web build's source maps (a build exported with
 * `--source-maps`): the original file and line, with `~/` for a package and `src/` for the app.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map';

export interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

/** Names the frames of the build in `dist`, served at `base`; a frame without a map keeps its place. */
export function sourceNames(dist: string, base: string): (frame: CallFrame) => Promise<string> {
  const consumers = new Map<string, Promise<SourceMapConsumer | null>>();
  const consumerFor = (url: string) => {
    let consumer = consumers.get(url);
    if (consumer === undefined) {
      consumer =
        url.startsWith(base) && url.endsWith('.js')
          ? readFile(`${path.join(dist, new URL(url).pathname)}.map`, 'utf8').then(
              (text) => new SourceMapConsumer(JSON.parse(text)),
              () => null,
            )
          : Promise.resolve(null);
      consumers.set(url, consumer);
    }
    return consumer;
  };
  return async ({ functionName, url, lineNumber, columnNumber }) => {
    if (!url) return functionName || '(anonymous)';
    const at = (await consumerFor(url))?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    if (!at?.source) return `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    const source = at.source.replace(/^.*node_modules\//, '~/').replace(/^.*\/src\//, 'src/');
    // The engine's own name, unless minified: a map's name at a function's start can be the name
    // of something else there.
    const name = functionName.length > 2 ? functionName : (at.name ?? functionName) || '(anonymous)';
    return `${name} ${source}:${at.line}`;
  };
}
