// A feature registered when first needed is looked up only where it is sure to be registered: on a
// screen whose route names it (`lazyScreen` in route_table.tsx), never in the code the first chunk
// runs. Read from the sources, so a lookup added anywhere is checked.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, PreferencesPort } from '../platform/preferences';
import { Registry } from '../platform/state';
import { loadFeatures, SESSION_FEATURES, type LazyFeature } from './get_di';

const SRC = fileURLToPath(new URL('..', import.meta.url));
const source = (file: string) => readFileSync(file, 'utf8');
const name = (file: string) => relative(SRC, file);

/** The features of the table in get_di.ts. */
function lazyFeatureNames(): LazyFeature[] {
  const table =
    /const lazyFeatures = \{([\s\S]*?)\n\}/.exec(source(join(SRC, 'helper/get_di.ts')))?.[1] ?? '';
  return [...table.matchAll(/^\s+(\w+): \(\) => import\(/gm)].map((m) => m[1] as LazyFeature);
}

/** The class names a feature's registration puts in the registry. */
async function keysOf(feature: LazyFeature): Promise<string[]> {
  const put = vi.spyOn(Registry, 'put');
  const lazyPut = vi.spyOn(Registry, 'lazyPut');
  await loadFeatures([feature]);
  const keys = [...put.mock.calls, ...lazyPut.mock.calls].map(([type]) => type.name);
  vi.restoreAllMocks();
  return keys;
}

function resolveImport(from: string, spec: string): string | null {
  let base: string;
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2));
  else if (spec.startsWith('.')) base = join(dirname(from), spec);
  else return null;
  for (const ending of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    const file = base + ending;
    if (/\.tsx?$/.test(file) && existsSync(file)) return file;
  }
  return null;
}

/** The files a file imports at run time: statically, and with `import()` when asked. */
function importsOf(file: string, withDynamic: boolean): string[] {
  const text = source(file);
  const specs = [...text.matchAll(/^(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?'([^']+)'/gm)].map(
    (m) => m[1],
  );
  if (withDynamic) specs.push(...[...text.matchAll(/import\(\s*'([^']+)'\s*\)/g)].map((m) => m[1]));
  return specs.flatMap((spec) => resolveImport(file, spec) ?? []);
}

/** Every file reached from these; a screen's reach stops at the root's registration and route table. */
function reach(starts: string[], withDynamic: boolean): Set<string> {
  const stop = new Set(withDynamic ? ['helper/get_di.ts', 'helper/route_table.tsx'] : []);
  const seen = new Set<string>();
  const todo = [...starts];
  while (todo.length) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!starts.includes(file) && stop.has(name(file))) continue;
    todo.push(...importsOf(file, withDynamic));
  }
  return seen;
}

/** The registry lookups in a file, by class name. */
function lookupsIn(file: string): string[] {
  const calls = source(file).matchAll(
    /(?:Registry\.(?:find|isRegistered|isPrepared)|useController|useOptionalController|findOrNull)\(\s*([\w.]+)/g,
  );
  return [...calls].map((m) => m[1].split('.').at(-1)!);
}

interface ScreenEntry {
  screen: string;
  modules: string[];
  features: string[];
}

/** Each `lazyScreen` of the route table with the modules it loads and the features it names. */
function routeScreens(): ScreenEntry[] {
  const tableFile = join(SRC, 'helper/route_table.tsx');
  const text = source(tableFile);
  const helpers = new Map(
    [...text.matchAll(/^const (\w+) = \(\) => import\('([^']+)'\);/gm)].map((m) => [m[1], m[2]]),
  );
  return [...text.matchAll(/^const (\w+) = lazyScreen\(/gm)].map((match) => {
    const screen = match[1];
    // A declaration ends at its first closing ");" line end, on one line or many.
    const body = text.slice(match.index, text.indexOf(');\n', match.index));
    const specs = [
      ...[...body.matchAll(/import\('([^']+)'\)/g)].map((m) => m[1]),
      ...[...body.matchAll(/(\w+)\(\)\.then/g)].flatMap((m) => helpers.get(m[1]) ?? []),
    ];
    return {
      screen,
      modules: specs.flatMap((spec) => resolveImport(tableFile, spec) ?? []),
      // Every lazy screen brings the session's features along.
      features: [...SESSION_FEATURES, ...[...body.matchAll(/'([A-Za-z]+)'/g)].map((m) => m[1])],
    };
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
});

describe('features registered when first needed', () => {
  it('are looked up only on screens whose route names them, and never by the first chunk', async () => {
    Registry.put(PreferencesPort, new MemoryPreferences());
    const featureOfKey = new Map<string, string>();
    for (const feature of lazyFeatureNames()) {
      for (const key of await keysOf(feature)) featureOfKey.set(key, feature);
    }
    expect(featureOfKey.get('ChatController')).toBe('chat');

    const misplaced: string[] = [];
    for (const file of reach([join(SRC, 'main.tsx')], false)) {
      // The registration itself reaches the lazy features only through import().
      if (name(file) === 'helper/get_di.ts') continue;
      for (const key of lookupsIn(file)) {
        const feature = featureOfKey.get(key);
        if (feature) misplaced.push(`${name(file)} runs at start-up and looks up ${key} (${feature})`);
      }
    }
    const screens = routeScreens();
    expect(screens.length).toBeGreaterThan(40);
    for (const { screen, modules, features } of screens) {
      expect(modules, screen).not.toEqual([]);
      for (const file of reach(modules, true)) {
        for (const key of lookupsIn(file)) {
          const feature = featureOfKey.get(key);
          if (feature && !features.includes(feature)) {
            misplaced.push(`${screen} reaches ${name(file)}, which looks up ${key}: name '${feature}'`);
          }
        }
      }
    }
    expect(misplaced).toEqual([]);
  });
});

/** Modules that run only at start-up: what they import statically is the first chunk. */
const START_ONLY = [
  'main.tsx',
  'app_main.tsx',
  'my_app.tsx',
  'helper/get_di.ts',
  'helper/route_table.tsx',
  'helper/api_failures.ts',
  'features/splash/screens/splash_screen.tsx',
  'features/aliado/screens/aliado_screen.tsx',
  'features/splash/controllers/start_route.ts',
];

/** Code the first screens (splash, partner code) never run: it loads with the screens after them. */
const NOT_AT_START = [
  'features/auth/',
  'features/profile/',
  'features/verificacion/',
  'features/incidencia/',
  'features/notification/controllers/',
  'features/notification/push/',
  'features/ruteo/',
  'features/clima/',
  'features/ride_module/controllers/',
  'features/ride_module/domain/',
  'common/models/config_model.ts',
  'common/widgets/country_codes.ts',
  'helper/pusher_helper.ts',
  'helper/ubicacion_nativa.ts',
  // Adapters the first screens never call: they load with their first call.
  'platform/file_saver/browser_file_saver.ts',
  'platform/installer/browser_installer.ts',
  'platform/phone_auth/browser_phone_auth.ts',
  'platform/recorder/browser_recorder.ts',
  'platform/speech/browser_speech.ts',
  'platform/wake_lock/browser_wake_lock.ts',
];

describe('the first chunk', () => {
  it.each(START_ONLY)('%s pulls no later feature into it', (start) => {
    const pulled = [...reach([join(SRC, start)], false)]
      .map(name)
      .filter((file) => NOT_AT_START.some((folder) => file.startsWith(folder)));
    expect(pulled).toEqual([]);
  });
});

/** What a first screen's own code leaves out: it comes once the screen is drawn, or on a tap. */
const DRAWN_WITHOUT: [screen: string, later: string[]][] = [
  [
    'features/auth/screens/sign_in_screen.tsx',
    [
      'features/aliado/widgets/selector_aliado_sheet.tsx',
      'helper/phone_check.ts',
      'common/widgets/country_codes.ts',
      'common/widgets/country_sheet.tsx',
      // The kit's whole icon table: the field draws its two icons on its own.
      'common/widgets/icons.tsx',
    ],
  ],
];

describe('the first screens', () => {
  it.each(DRAWN_WITHOUT)('%s draws without its later code', (screen, later) => {
    const reached = [...reach([join(SRC, screen)], false)].map(name);
    for (const file of later) expect(existsSync(join(SRC, file)), file).toBe(true);
    expect(reached.filter((file) => later.includes(file))).toEqual([]);
  });
});
