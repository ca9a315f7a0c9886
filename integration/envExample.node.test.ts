// The list of settings to copy (.env.example) names every setting the app reads, and only those.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';

const repoRoot = path.resolve(__dirname, '..');

test('.env.example lists exactly the settings src/settings.ts reads', async () => {
  const settings = await readFile(path.join(repoRoot, 'src/settings.ts'), 'utf8');
  const example = await readFile(path.join(repoRoot, '.env.example'), 'utf8');
  const read = new Set(
    settings
      .match(/process\.env\.EXPO_PUBLIC_[A-Z0-9_]+/g)
      ?.map((name) => name.slice('process.env.'.length)),
  );
  const listed = example
    .split('\n')
    .filter((line) => /^EXPO_PUBLIC_/.test(line))
    .map((line) => line.slice(0, line.indexOf('=')));
  assert.ok(read.size >= 20, 'the settings module names its variables in full');
  assert.equal(new Set(listed).size, listed.length, 'no setting listed twice');
  assert.deepEqual([...listed].sort(), [...read].sort());
});
