// Writes the app's fonts cut down to what it draws, so that neither the browser nor the phone
// carries whole typefaces:
//   - src/ui/icons/: one icon set per glyph family the app uses, with only the glyphs it names
//     (Paper's own Material Community glyphs included), each with its font as WOFF2 for the web
//     and TrueType for the phones;
//   - src/assets/fonts/: Montserrat Regular and Bold (the two faces the app registers) with the
//     Latin letters and punctuation of English and Spanish, as WOFF2 and TrueType.
// Add a glyph name below when the app draws a new icon, then run `node scripts/subset-fonts.mjs`.
// The icon names are typed from the generated maps, so a name missing here fails the type check;
// Paper's components take theirs as plain strings, so those are listed with where they are drawn.
import { copyFileSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const vendor = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
const iconDir = 'src/ui/icons';
const fontDir = 'src/assets/fonts';

const iconSets = [
  {
    module: 'MaterialCommunityIcons',
    family: 'vorn-material-community',
    source: 'MaterialCommunityIcons',
    license: 'Apache 2.0 (Pictogrammers)',
    // Paper draws these: Select's arrows and check, the choice rows' marks, the dialog's and the
    // popover's close buttons.
    names: [
      'menu-down',
      'menu-up',
      'check',
      'radiobox-blank',
      'radiobox-marked',
      'checkbox-blank-outline',
      'checkbox-marked',
      'close',
    ],
  },
  {
    module: 'Ionicons',
    family: 'vorn-ionicons',
    source: 'Ionicons',
    license: 'MIT (Ionic)',
    names: ['information-circle', 'arrow-forward-outline', 'send', 'document-attach-outline'],
  },
  {
    module: 'MaterialIcons',
    family: 'vorn-material',
    source: 'MaterialIcons',
    license: 'Apache 2.0 (Google)',
    names: ['image', 'photo-camera', 'insert-drive-file', 'delete', 'close', 'camera'],
  },
  {
    module: 'Entypo',
    family: 'vorn-entypo',
    source: 'Entypo',
    license: 'CC BY-SA 4.0 (Daniel Bruce)',
    names: ['mask'],
  },
];

// Google Fonts' "latin" range: ASCII, Latin-1 (Spanish's accents, ¿ ¡ « »), the general
// punctuation block (dashes, curly quotes, the ellipsis) and a few signs. A reporter's own text in
// another script falls back to the system font, letter by letter.
const latinRanges = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x304, 0x304],
  [0x308, 0x308],
  [0x329, 0x329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
// Only the layout features that browsers and phones apply on their own (kerning, standard
// ligatures, accents placed on their letters): the stylistic sets, small capitals and figures the
// app never asks for would more than double the files.
const defaultFeatures = ['kern', 'liga', 'clig', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig'];
const montserrat = [
  { name: 'Montserrat-Regular', from: '400Regular/Montserrat_400Regular.ttf' },
  { name: 'Montserrat-Bold', from: '700Bold/Montserrat_700Bold.ttf' },
];

const inLatin = (cp) => latinRanges.some(([a, b]) => cp >= a && cp <= b);
const latinText = latinRanges
  .flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i)))
  .join('');

/** Every character of the app's texts (catalogues, pages, wizard) must be drawn in Montserrat. */
function checkTextsCovered() {
  const missing = new Set();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__') walk(path);
      } else if (/\.tsx?$/.test(entry.name)) {
        for (const ch of readFileSync(path, 'utf8'))
          if (ch > '~' && !inLatin(ch.codePointAt(0))) missing.add(ch);
      }
    }
  };
  for (const dir of ['src/i18n', 'src/pages', 'src/wizard', 'src/ui', 'src/app']) walk(dir);
  if (missing.size)
    throw new Error(`characters outside the Montserrat subset: ${[...missing].join(' ')}`);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

async function writeIconSets() {
  mkdirSync(join(iconDir, 'fonts'), { recursive: true });
  const webFonts = [];
  const phoneFonts = [];
  for (const set of iconSets) {
    const map = JSON.parse(readFileSync(`${vendor}/glyphmaps/${set.source}.json`, 'utf8'));
    const glyphs = {};
    for (const name of set.names) {
      if (!(name in map)) throw new Error(`${set.source} has no glyph "${name}"`);
      glyphs[name] = map[name];
    }
    const text = Object.values(glyphs)
      .map((cp) => String.fromCodePoint(cp))
      .join('');
    const ttf = readFileSync(`${vendor}/Fonts/${set.source}.ttf`);
    const file = set.module;
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2', noHinting: true });
    const truetype = await subsetFont(ttf, text, { targetFormat: 'truetype', noHinting: true });
    writeFileSync(join(iconDir, 'fonts', `${file}.woff2`), woff2);
    writeFileSync(join(iconDir, 'fonts', `${file}.ttf`), truetype);
    webFonts.push(`  ${set.module}: require('./fonts/${file}.woff2'),`);
    phoneFonts.push(`  ${set.module}: require('./fonts/${file}.ttf'),`);
    writeFileSync(
      join(iconDir, `${set.module}.ts`),
      `// Generated by scripts/subset-fonts.mjs: the ${set.source} glyphs the app draws, from
// @expo/vector-icons' font (${set.license}), cut down to them.
import createIconSet from '@expo/vector-icons/build/createIconSet';

import { iconFonts } from './iconFonts';

const glyphMap = ${JSON.stringify(glyphs, null, 2)};

export default createIconSet(glyphMap, '${set.family}', iconFonts.${set.module});
`,
    );
    console.log(
      `${set.module}: ${set.names.length} glyphs, ${kb(woff2.length)} WOFF2, ${kb(truetype.length)} TrueType (whole font ${kb(ttf.length)})`,
    );
  }
  const header = '// Generated by scripts/subset-fonts.mjs: the icon fonts';
  // Both variants are held to the pair's contract in src/ui/icons/types.ts.
  const contract = "import type { IconFontsApi } from './types';\n\n";
  const declaration = "export const iconFonts: IconFontsApi['iconFonts'] = {";
  writeFileSync(
    join(iconDir, 'iconFonts.web.ts'),
    `${header} as WOFF2, for the browser.\n${contract}` +
      '/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles .woff2 files as assets (metro.config.js) */\n' +
      `${declaration}\n${webFonts.join('\n')}\n};\n`,
  );
  writeFileSync(
    join(iconDir, 'iconFonts.ts'),
    `${header} as TrueType, for the phones.\n${contract}${declaration}\n${phoneFonts.join('\n')}\n};\n`,
  );
}

async function writeMontserrat() {
  checkTextsCovered();
  mkdirSync(fontDir, { recursive: true });
  const pkg = 'node_modules/@expo-google-fonts/montserrat';
  for (const face of montserrat) {
    const ttf = readFileSync(join(pkg, face.from));
    const options = { noHinting: true, keepFeatures: defaultFeatures };
    const woff2 = await subsetFont(ttf, latinText, { targetFormat: 'woff2', ...options });
    const truetype = await subsetFont(ttf, latinText, { targetFormat: 'truetype', ...options });
    writeFileSync(join(fontDir, `${face.name}.woff2`), woff2);
    writeFileSync(join(fontDir, `${face.name}.ttf`), truetype);
    console.log(
      `${face.name}: ${kb(woff2.length)} WOFF2, ${kb(truetype.length)} TrueType (whole face ${kb(ttf.length)})`,
    );
  }
  copyFileSync(join(pkg, 'LICENSE_FONT'), join(fontDir, 'Montserrat-OFL.txt'));
}

await writeIconSets();
await writeMontserrat();
