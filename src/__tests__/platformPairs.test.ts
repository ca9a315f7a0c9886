import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

// Every platform pair (X.ts beside X.web.ts, X.native.ts, X.ios.tsx or X.android.tsx) is held to
// one contract type, which each of its variants imports and checks its exports against. The type
// check sees only the base file of a pair from its importers, so a variant that skips its contract
// could drift unseen: this finds the pairs on disk and asks each variant for its contract.

const src = join(__dirname, '..');
const platformFile = /^(.+?)(\.(web|native|ios|android))?\.tsx?$/;

/** The contract of each pair, and the file beside the pair that names it. */
const contracts: Record<string, { name: string; file: string } | 'no exports'> = {
  'app/KeyboardRoot': { name: 'KeyboardRootComponent', file: './types' },
  'app/firstContent': { name: 'FirstContentApi', file: './types' },
  'app/infoScreens': { name: 'InfoScreensApi', file: './types' },
  // Registers the fonts when the app starts, and nothing else.
  'app/loadFonts': 'no exports',
  // Tells Expo's start-up whether the page holds the pre-rendered landing view, and nothing else.
  'app/prerendered': 'no exports',
  'app/preloadCode': { name: 'PreloadCodeApi', file: './types' },
  'app/useInert': { name: 'UseInertApi', file: './types' },
  'app/windowMetrics': { name: 'WindowMetricsApi', file: './types' },
  'i18n/engineLoader': { name: 'EngineLoaderApi', file: './types' },
  'i18n/otherLanguages': { name: 'OtherLanguagesApi', file: './types' },
  'pages/mailPlatform': { name: 'MailPlatformApi', file: './types' },
  'report/appCheckProvider': { name: 'AppCheckPlatform', file: './types' },
  'report/connectivity': { name: 'ConnectivityApi', file: './types' },
  'report/debugLog': { name: 'DebugLogApi', file: './types' },
  'report/evidenceCache': { name: 'EvidenceCacheApi', file: './types' },
  'report/localFile': { name: 'LocalFileApi', file: './types' },
  'report/pickedFiles': { name: 'PickedFilesApi', file: './types' },
  'report/secureRandom': { name: 'SecureRandomApi', file: './types' },
  'ui/earlyPress': { name: 'EarlyPressApi', file: './types' },
  'ui/DatePicker': { name: 'DatePickerComponent', file: './types' },
  'ui/KeyboardScroll': { name: 'KeyboardScrollView', file: './keyboardScrollTypes' },
  'ui/__testutils__/datePickerDriver': { name: 'DatePickerDriverApi', file: './types' },
  'ui/dialog/dialogFocus': { name: 'DialogFocusApi', file: './types' },
  'ui/icons/iconFonts': { name: 'IconFontsApi', file: './types' },
  'ui/progress': { name: 'ProgressApi', file: './progressTypes' },
  'ui/useEscapeKey': { name: 'UseEscapeKeyApi', file: './types' },
  'wizard/freshPositionOptions': { name: 'FreshPositionOptions', file: './freshPositionTypes' },
  'wizard/pages/libraryAccess': { name: 'LibraryAccessApi', file: './types' },
  'wizard/pages/photoPermissionAlert': { name: 'PhotoPermissionAlertApi', file: './types' },
  'wizard/useAndroidBack': { name: 'UseAndroidBackApi', file: './types' },
  'wizard/useFittedLength': { name: 'UseFittedLengthApi', file: './types' },
  'wizard/useLeaveGuard': { name: 'UseLeaveGuardApi', file: './types' },
  'wizard/wizardCode': { name: 'WizardCodeApi', file: './types' },
};

/** The pairs under src/: each base path with the variant files found for it. */
function pairsOnDisk(): Map<string, string[]> {
  const groups = new Map<string, { files: string[]; platform: boolean }>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && entry.name !== '__tests__') walk(path);
        continue;
      }
      const match = platformFile.exec(entry.name);
      // A platform's own test is no pair: it runs only in that platform's project.
      if (!match || /\.test$/.test(match[1])) continue;
      const key = relative(src, join(dir, match[1])).split('\\').join('/');
      const group = groups.get(key) ?? { files: [], platform: false };
      group.files.push(path);
      group.platform ||= match[2] !== undefined;
      groups.set(key, group);
    }
  };
  walk(src);
  const pairs = new Map<string, string[]>();
  for (const [key, group] of groups)
    if (group.platform && group.files.length > 1) pairs.set(key, group.files.sort());
  return pairs;
}

const pairs = pairsOnDisk();

test('every platform pair on disk has a contract, and every contract a pair', () => {
  expect([...pairs.keys()].sort()).toEqual(Object.keys(contracts).sort());
});

const variants = [...pairs].flatMap(([key, files]) =>
  files.map((file) => [relative(src, file), contracts[key]] as const),
);

test.each(variants)('%s is checked against its contract', (file, contract) => {
  const code = readFileSync(join(src, file), 'utf8');
  if (contract === undefined) throw new Error(`${file} belongs to a pair without a contract`);
  if (contract === 'no exports') {
    expect(code).not.toMatch(/^export /m);
    return;
  }
  const { name, file: contractFile } = contract;
  expect(code).toMatch(new RegExp(`^import [^;]*\\b${name}\\b[^;]* from '${contractFile}';`, 'm'));
  // The exports are checked against it (`satisfies Name`, `satisfies Name['x']`, `: Name['x'] =`);
  // whether they meet it is the type check's part.
  expect(code).toMatch(new RegExp(`(satisfies |: )${name}\\b`));
});
