import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

// Screens change the store only through its setters and named actions, each a pure transition of
// questionsState.ts; a direct `setState` in a screen would be a fourth, untested way.
const SCREEN_FOLDERS = ['wizard', 'pages', 'app', 'ui'];
const SRC = join(__dirname, '..', '..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

it('no screen file changes the store with setState', () => {
  const files = SCREEN_FOLDERS.flatMap((folder) => sourceFiles(join(SRC, folder)));
  expect(files.length).toBeGreaterThan(20);
  const writers = files.filter((file) => /\bsetState\(/.test(readFileSync(file, 'utf8')));
  expect(writers.map((file) => relative(SRC, file))).toEqual([]);
});
