// Renders the landing view into the web export's index page, so that a reporter on a slow network
// sees it as soon as the page itself has come, not once the whole first script has been fetched,
// parsed and run. The app's own components are bundled for Node with esbuild (react-native as
// react-native-web, the .web files first, as Metro resolves them for the browser), rendered with
// React Native Web's server rendering (AppRegistry.getApplication, react-dom/server) in English,
// and written into the page's root element with their style sheet and fonts. The app then
// hydrates that markup (src/app/prerendered.web.ts). A small inline script notes a press made
// before the app's script has run (scripts/prerender/earlyPress.js); its hash is printed, for a
// Content-Security-Policy that allows it.
//
//   node scripts/prerender-landing.mjs DIST        (after `expo export -p web`, before precompress)
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';

const repo = resolve(import.meta.dirname, '..');
const dist = process.argv[2] && resolve(process.argv[2]);
if (!dist) {
  console.error('usage: node scripts/prerender-landing.mjs DIST');
  process.exit(2);
}

// What metro.config.js gives the app in place of two modules: keep the two in step.
const paperIcons = join(repo, 'src/ui/icons/MaterialCommunityIcons.ts');
const paperIconModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const paperShadowColors = join(repo, 'src/ui/paper/shadowColors.ts');
const paperShadowModule = /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]styles[\\/]shadow\.js$/;

// Expo's web bundles swap a few library files for shims of its own (React Native Web's root
// container, which would add two elements around the app): the server's bundle takes the same
// ones, from the list the Expo CLI itself keeps.
const expoCli = createRequire(
  createRequire(join(repo, 'package.json')).resolve('expo/package.json'),
);
const { shouldCreateVirtualShim } = expoCli('@expo/cli/build/src/start/server/metro/externals.js');

/** A file of the app's as the export serves it: the path Metro wrote, with its content hash. */
function exportedAsset(file) {
  const rel = relative(repo, file);
  const ext = extname(rel);
  const name = basename(rel, ext);
  const dir = join('assets', dirname(rel));
  let found;
  try {
    found = readdirSync(join(dist, dir)).find(
      (entry) => entry.startsWith(`${name}.`) && entry.endsWith(ext) && !entry.includes('@'),
    );
  } catch {
    found = undefined;
  }
  // A file the browser's bundle does not hold: the landing view must not draw it.
  return found ? `/${dir}/${found}` : `about:blank#not-exported:${rel}`;
}

/** Metro's web export gives an image as its address and size, any other file as its address. */
const appFiles = {
  name: 'app-files',
  setup(bundler) {
    bundler.onResolve({ filter: /.*/ }, (args) => {
      if (paperIconModules.has(args.path)) return { path: paperIcons };
      if (args.path === './themes/v2/colors' && paperShadowModule.test(args.importer))
        return { path: paperShadowColors };
      return undefined;
    });
    bundler.onLoad({ filter: /[\\/]node_modules[\\/].*\.js$/ }, (args) => {
      const shim = shouldCreateVirtualShim(args.path.replace(/.*node_modules[\\/]/, ''));
      if (!shim) return undefined;
      return { contents: readFileSync(shim, 'utf8'), loader: 'jsx', resolveDir: dirname(shim) };
    });
    bundler.onLoad({ filter: /\.(png|ttf|otf|woff2?)$/ }, (args) => {
      const uri = exportedAsset(args.path);
      if (extname(args.path) !== '.png')
        return { contents: `module.exports = ${JSON.stringify(uri)};`, loader: 'js' };
      const png = readFileSync(args.path);
      const size = { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
      return {
        contents: `module.exports = { uri: ${JSON.stringify(uri)}, width: ${size.width}, height: ${size.height}, toString() { return this.uri; } };`,
        loader: 'js',
      };
    });
  },
};

const work = mkdtempSync(join(tmpdir(), 'vorn-prerender-'));
let rendered;
try {
  const bundle = join(work, 'landing.mjs');
  await build({
    entryPoints: [join(repo, 'scripts/prerender/landing.tsx')],
    outfile: bundle,
    bundle: true,
    platform: 'node',
    format: 'esm',
    jsx: 'automatic',
    loader: { '.js': 'jsx' },
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    // What babel-preset-expo writes into the browser's bundle; the EXPO_PUBLIC_ settings are read
    // from this export's environment.
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    banner: {
      js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
    },
    plugins: [appFiles],
    logLevel: 'error',
  });
  rendered = await (await import(pathToFileURL(bundle).href)).rendered;
} finally {
  rmSync(work, { recursive: true, force: true });
}

// React's server rendering puts preload hints for the images first; the images' own elements
// follow at once in the same page, so the hints would only add bytes.
const markup = rendered.html.replace(/^(<link rel="preload" as="image"[^>]*>)+/, '');
if (markup.includes('#not-exported:')) {
  const missing = /#not-exported:([^"')]+)/.exec(markup)[1];
  throw new Error(`the landing view draws ${missing}, which the web export does not hold`);
}

/**
 * The style element with the rules of the classes the markup uses. React Native Web's sheet holds
 * a rule for every style the app's modules create; in the browser each module adds its own rules
 * again as it is loaded (the sheet skips those it holds), so the page needs only the landing
 * view's. Group markers and rules that are not for one class stay.
 */
function usedStyles(styleElement, html) {
  const used = new Set(
    [...html.matchAll(/class="([^"]*)"/g)].flatMap((match) => match[1].split(/\s+/)),
  );
  return styleElement.replace(/\.([\w-]+)([:\s{][^{}]*)?\{[^{}]*\}/g, (rule, name) =>
    used.has(name) ? rule : '',
  );
}
const styles = usedStyles(rendered.css, markup);

// The address as a script's string: `<` escaped, so that no address can end the script element.
const reportsSite = JSON.stringify(rendered.reportsSiteUrl).replace(/</g, '\\u003c');
const earlyPress = readFileSync(join(repo, 'scripts/prerender/earlyPress.js'), 'utf8')
  .replace(/^(\/\/.*|\/\* global .*\*\/)\n/gm, '')
  .replace('REPORTS_SITE', () => reportsSite)
  .trim();
const earlyPressHash = createHash('sha256').update(earlyPress).digest('base64');

const indexFile = join(dist, 'index.html');
let page = readFileSync(indexFile, 'utf8');
const root = '<div id="root"></div>';
if (!page.includes(root) || !page.includes('</head>'))
  throw new Error(`${indexFile} has no empty root element to render into`);
const fontStyle = rendered.fonts
  .filter((resource) => resource.type === 'style')
  .map((resource) => `<style id="${resource.id}">${resource.css}</style>`)
  .join('');
page = page
  .replace('</head>', () => `${styles}${fontStyle}</head>`)
  .replace(root, () => `<script>${earlyPress}</script><div id="root">${markup}</div>`);
writeFileSync(indexFile, page);
console.log(
  `landing view rendered into ${relative(process.cwd(), indexFile)} (${markup.length} characters); inline script 'sha256-${earlyPressHash}'`,
);
