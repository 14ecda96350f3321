import fs from 'node:fs';
import path from 'node:path';

import { routerWebStandIn } from './routerWebStandIns';
import * as undrawnParts from '@/shell/routing/undrawnRouterParts';

const ROOT = path.resolve(__dirname, '..');
const ROUTER = path.join(ROOT, 'node_modules/expo-router/build');
const SCREENS = path.join(ROOT, 'node_modules/react-native-screens/lib/module');
const STAND_IN = path.join(ROOT, 'shell/routing/undrawnRouterParts.ts');
const APP_SOURCE_DIRS = ['routes', 'shell', 'chat', 'listings', 'profiles', 'platform'];

const inRouter = (file: string) => path.join(ROUTER, file);

function sourceFiles(dir: string, pattern: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    const file = path.join(entry.parentPath, entry.name);
    return entry.isFile() && pattern.test(entry.name) ? [file] : [];
  });
}

/** The file a require of expo-router's compiled code names, on the web; null for other packages. */
function requiredFile(fromFile: string, specifier: string): string | null {
  if (specifier === 'react-native-screens') return path.join(SCREENS, 'index.js');
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), specifier);
  return [`${base}.js`, path.join(base, 'index.js')].find((file) => fs.existsSync(file)) ?? null;
}

describe('the web stand-ins for what expo-router requires but the app never draws', () => {
  it.each([
    {
      part: 'the bottom tabs',
      from: 'views/Toast.js',
      module: 'react-navigation/bottom-tabs/index.js',
      to: STAND_IN,
    },
    {
      part: 'the native stack',
      from: 'layouts/StackClient.js',
      module: 'fork/native-stack/createNativeStackNavigator.js',
      to: STAND_IN,
    },
    {
      part: "the stack's header parts",
      from: 'layouts/Stack.web.js',
      module: 'layouts/stack-utils/index.js',
      to: STAND_IN,
    },
    { part: 'the head manager', from: 'qualified-entry.js', module: 'head/index.js', to: STAND_IN },
    { part: 'the link preview', from: 'link/ExpoLink.js', module: 'link/LinkWithPreview.js', to: STAND_IN },
    { part: 'what a Slot uses', from: 'layouts/StackClient.js', module: 'navigationParams.js', to: null },
  ])('on the web: $part', ({ from, module, to }) => {
    expect(routerWebStandIn(inRouter(from), inRouter(module), 'web')).toBe(to ?? inRouter(module));
  });

  it('leaves the phone build alone', () => {
    const bottomTabs = inRouter('react-navigation/bottom-tabs/index.js');
    expect(routerWebStandIn(inRouter('views/Toast.js'), bottomTabs, 'android')).toBe(bottomTabs);
    expect(routerWebStandIn(inRouter('views/Toast.js'), bottomTabs, 'ios')).toBe(bottomTabs);
  });

  it("gives react-native-screens' own flags module to the router's feature flags only", () => {
    const screens = path.join(SCREENS, 'index.js');
    expect(routerWebStandIn(inRouter('screensFeatureFlags.js'), screens, 'web')).toBe(
      path.join(SCREENS, 'flags.js'),
    );
    expect(routerWebStandIn(inRouter('ui/TabSlot.js'), screens, 'web')).toBe(screens);
  });

  it("leaves the app's own requests alone", () => {
    const bottomTabs = inRouter('react-navigation/bottom-tabs/index.js');
    expect(routerWebStandIn(path.join(ROOT, 'shell/layout/HomeLayout.tsx'), bottomTabs, 'web')).toBe(
      bottomTabs,
    );
  });

  it('offers every name the web build of expo-router reads from a module it replaces', () => {
    const standIns: Record<string, object> = {
      [STAND_IN]: undrawnParts,
      [path.join(SCREENS, 'flags.js')]: require('react-native-screens/lib/module/flags'),
    };
    const webFiles = sourceFiles(ROUTER, /\.js$/).filter(
      (file) => !/\.(ios|android|native)\.js$/.test(file) && !fs.existsSync(file.replace(/\.js$/, '.web.js')),
    );
    const replaced: string[] = [];
    const missing: string[] = [];
    for (const file of webFiles) {
      const code = fs.readFileSync(file, 'utf8');
      for (const [, binding = '', specifier = ''] of code.matchAll(
        /(?:const|var) (\w+) = [\w.]*\(?require\("([^"]+)"\)/g,
      )) {
        const required = requiredFile(file, specifier);
        const standIn = required && routerWebStandIn(file, required, 'web');
        if (!standIn || standIn === required) continue;
        replaced.push(path.relative(ROUTER, file));
        const offered = standIns[standIn] ?? {};
        for (const [, name = ''] of code.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))) {
          if (!(name in offered)) missing.push(`${path.relative(ROUTER, file)}: ${name}`);
        }
      }
    }
    expect(replaced).toEqual(
      expect.arrayContaining([
        'views/Toast.js',
        'layouts/StackClient.js',
        'qualified-entry.js',
        'screensFeatureFlags.js',
      ]),
    );
    expect(missing).toEqual([]);
  });

  it('stands in only for parts no screen of the app draws', () => {
    const undrawnImport =
      /from 'expo-router\/(stack|tabs|js-stack|js-tabs|js-top-tabs|drawer|head|unstable-[\w-]+)'|import \{[^}]*\b(Stack|Tabs|ExperimentalStack)\b[^}]*\} from 'expo-router'/;
    const drawing = APP_SOURCE_DIRS.flatMap((dir) => sourceFiles(path.join(ROOT, dir), /\.tsx?$/)).filter(
      (file) => undrawnImport.test(fs.readFileSync(file, 'utf8')),
    );
    expect(drawing).toEqual([]);
  });

  it('passes the head provider through and fails loudly if a navigator is drawn', () => {
    expect(undrawnParts.Head.Provider({ children: 'screen' })).toBe('screen');
    const { Navigator } = undrawnParts.createNativeStackNavigator();
    expect(() => Navigator()).toThrow("Stack is left out of this app's web bundle");
  });
});
