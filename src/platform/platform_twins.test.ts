import fs from 'node:fs';
import path from 'node:path';

// Metro looks for "x.web.ts", "x.ts", then "x.web.tsx", "x.tsx": a web twin whose extension differs
// from its native file is never bundled for the web.
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(full) : [full];
  });
}

it('every web twin has the extension of its native file', () => {
  const root = path.join(__dirname, '..');
  const twins = sourceFiles(root).filter((file) => /\.web\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
  expect(twins.length).toBeGreaterThan(0);
  const mismatched = twins.filter((twin) => {
    const ext = path.extname(twin);
    const native = twin.replace(/\.web\.tsx?$/, '');
    const other = ext === '.ts' ? '.tsx' : '.ts';
    return !fs.existsSync(`${native}${ext}`) || fs.existsSync(`${native}${other}`);
  });
  expect(mismatched.map((file) => path.relative(root, file))).toEqual([]);
});
