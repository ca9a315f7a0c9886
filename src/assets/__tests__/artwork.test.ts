import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '../../..');

/** Width and height of a PNG, from its header chunk. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(join(root, file));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

// Each picture at the size the screens draw it (see the styles of Home, MyDrawer, InfoPage and
// Confirmation); a phone picks the @2x or @3x file for its screen density.
const shown: [string, number, number][] = [
  ['src/assets/logos/vorn_logo_outlines', 110, 110],
  ['src/assets/logos/Selvane_RGB-black', 120, 60],
  ['src/assets/logos/logo-twitter-black', 30, 30],
  ['src/assets/logos/facebook-logo-black', 30, 30],
  ['src/assets/logos/web-logo-black', 30, 30],
  ['src/assets/images/report_sent_success', 250, 250],
];

describe('the artwork', () => {
  it.each(shown)('%s exists at 1x, 2x and 3x of %ix%i', (base, width, height) => {
    for (const scale of [1, 2, 3]) {
      const file = `${base}${scale === 1 ? '' : `@${scale}x`}.png`;
      expect([file, ...pngSize(file)]).toEqual([file, width * scale, height * scale]);
    }
  });

  it.each([
    ['src/assets/app/icon.png', 1024],
    ['src/assets/app/splash.png', 1024],
    ['src/assets/app/favicon.png', 48],
  ])('%s is a square of %i pixels', (file, side) => {
    expect(pngSize(file)).toEqual([side, side]);
  });

  it('every picture has its vector source in src/assets/svg', () => {
    for (const [base] of shown) {
      const name = base.split('/').pop();
      expect([name, existsSync(join(root, `src/assets/svg/${name}.svg`))]).toEqual([name, true]);
    }
  });
});
