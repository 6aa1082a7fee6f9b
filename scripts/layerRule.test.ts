import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { REPO } from '../host/testing/spawnHost';

// The layers of the app, written as an allow-list: each layer names the layers it may import,
// anything else is reported. Every import of every file is read (static imports, `export … from`
// and dynamic `import('…')`), so a new folder, a new import or a new package has to fit here.
//
//   core       → core, ports                     (framework-free, no Node, no packages)
//   ports      → ports                           (plain interfaces and pure helpers)
//   protocol   → protocol, ports                 (what the page and the host say to each other)
//   shared     → shared, ports                   (code the adapters share)
//   capacitor  → capacitor, shared, ports        (the phone adapter)
//   simulator  → simulator, shared, ports, protocol (the browser adapter, talking to the host)
//   app        → app, core, ports
//   widgets    → widgets, app, core, ports
//   screens    → screens, widgets, app, core, ports
//   entry      → (src/main.tsx, which puts it together) screens, widgets, app, core, ports, the adapters
//   host       → host, protocol, ports           (Node; never the browser's code)
//   tests      → anything but another test file: *.test.ts(x), *.e2e.ts and *.bench.ts wire the
//                real adapters and the host to what they test, with the test support
//   test support → anything but a test file: host/testing/, src/core/testing/, the rest of e2e/
//                and bench/, and the shared contract suites host/fs/*Contract.ts; no layer
//                outside the tests, the test support and the tooling may import them
//   tooling    → anything but a test file: scripts/ and the root config files
//
// Packages: core, ports and protocol import none; the browser layers no Node built-ins; the
// host no browser framework.

type Layer =
  | 'core'
  | 'ports'
  | 'protocol'
  | 'shared'
  | 'capacitor'
  | 'simulator'
  | 'app'
  | 'widgets'
  | 'screens'
  | 'entry'
  | 'host'
  | 'test'
  | 'testSupport'
  | 'tooling';

const ANY: readonly Layer[] = [
  'core',
  'ports',
  'protocol',
  'shared',
  'capacitor',
  'simulator',
  'app',
  'widgets',
  'screens',
  'entry',
  'host',
  'testSupport',
  'tooling',
];

const MAY_IMPORT: Record<Layer, readonly Layer[]> = {
  core: ['core', 'ports'],
  ports: ['ports'],
  protocol: ['protocol', 'ports'],
  shared: ['shared', 'ports'],
  capacitor: ['capacitor', 'shared', 'ports'],
  simulator: ['simulator', 'shared', 'ports', 'protocol'],
  app: ['app', 'core', 'ports'],
  widgets: ['widgets', 'app', 'core', 'ports'],
  screens: ['screens', 'widgets', 'app', 'core', 'ports'],
  entry: ['screens', 'widgets', 'app', 'core', 'ports', 'capacitor', 'simulator'],
  host: ['host', 'protocol', 'ports'],
  test: ANY,
  testSupport: ANY,
  tooling: ANY,
};

/** The packages a layer may import, by pattern; the layers not named here import any. */
const PACKAGES: Partial<Record<Layer, RegExp>> = {
  core: /^$/,
  ports: /^$/,
  protocol: /^$/,
  shared: /^mime(\/|$)/,
  capacitor: /^@capacitor(-community)?\//,
  simulator: /^$/,
  app: /^react(\/|$)/,
  widgets: /^(react|react-virtuoso|@ionic\/react|ionicons)(\/|$)/,
  screens: /^(react|react-virtuoso|@ionic\/react|ionicons)(\/|$)/,
  entry: /^(react|react-dom|@ionic\/react|@capacitor\/core)(\/|$)/,
  host: /^(node:.+|mime|yauzl|yazl|ssh2|fast-xml-parser)$/,
};

/** The layer of a repository path (with or without its extension), or null when it has none. */
function layerOf(path: string): Layer | null {
  if (/\.(test|e2e|bench)(\.tsx?)?$/.test(path)) return 'test';
  if (
    /^(host\/testing|src\/core\/testing|e2e|bench)\//.test(path) ||
    /^host\/fs\/\w+Contract(\.ts)?$/.test(path)
  ) {
    return 'testSupport';
  }
  if (/^scripts\//.test(path) || /^[^/]+$/.test(path)) return 'tooling';
  if (/^src\/main(\.tsx)?$/.test(path)) return 'entry';
  if (path.startsWith('host/')) return 'host';
  const platform = /^src\/platform\/(ports|shared|capacitor|simulator)\//.exec(path);
  if (platform) return platform[1] as Layer;
  const top = /^src\/(core|protocol|app|widgets|screens)\//.exec(path);
  if (top) return top[1] as Layer;
  return null;
}

/** What is wrong with `file` importing `specifier`, or null when the layers allow it. */
function importProblem(file: string, specifier: string): string | null {
  const from = layerOf(file);
  if (!from) return `${file} is in no layer`;
  if (!specifier.startsWith('.')) {
    const allowed = PACKAGES[from];
    return !allowed || allowed.test(specifier) ? null : `${file} (${from}) imports the package ${specifier}`;
  }
  const target = normalize(join(dirname(file), specifier));
  if (target.startsWith('..')) return `${file} imports ${specifier}, outside the repository`;
  const to = layerOf(target);
  if (!to) return `${file} imports ${target}, which is in no layer`;
  if (to === 'test') return `${file} imports the test file ${target}`;
  if (to === from || MAY_IMPORT[from].includes(to)) return null;
  return `${file} (${from}) imports ${target} (${to})`;
}

/** The specifiers of every import, re-export and dynamic import in a source text. */
function importsOf(text: string): string[] {
  return ts.preProcessFile(text, true, true).importedFiles.map((file) => file.fileName);
}

function sourceFiles(): string[] {
  const listed = execFileSync(
    'git',
    ['ls-files', '-co', '--exclude-standard', 'src', 'host', 'e2e', 'bench', 'scripts', ':(glob)*.ts'],
    {
      cwd: REPO,
      encoding: 'utf8',
    },
  );
  return listed
    .split('\n')
    .filter((path) => /\.(tsx?|mts|cts|mjs|cjs|js)$/.test(path) && !path.endsWith('.d.ts'));
}

describe('the layer rule', () => {
  it('holds for every import in the repository', () => {
    const files = sourceFiles();
    expect(files.length).toBeGreaterThan(400);
    const problems: string[] = [];
    let imports = 0;
    for (const file of files) {
      for (const specifier of importsOf(readFileSync(join(REPO, file), 'utf8'))) {
        imports++;
        const problem = importProblem(file, specifier);
        if (problem) problems.push(problem);
      }
    }
    expect(imports).toBeGreaterThan(2000);
    expect(problems).toEqual([]);
  });

  it('reads static, re-exported, side-effect and dynamic imports', () => {
    const text = [
      "import type { A } from './a';",
      "import {\n  B,\n  C,\n} from '../b';",
      "export { D } from './d';",
      "export * from './e';",
      "import './f.css';",
      "const g = await import('./g');",
      "// a comment saying from './h' is no import",
    ].join('\n');
    expect(importsOf(text)).toEqual(['./a', '../b', './d', './e', './f.css', './g']);
  });

  // One wrong import per rule; each must be reported.
  const planted: [rule: string, file: string, specifier: string][] = [
    ['core → app', 'src/core/folder/X.ts', '../../app/PlatformContext'],
    ['core → widgets', 'src/core/X.ts', '../widgets/FileIcon'],
    ['core → host', 'src/core/files/X.ts', '../../../host/fs/NodeFileSystem'],
    ['core → shared', 'src/core/X.ts', '../platform/shared/mimeLookup'],
    ['core → protocol', 'src/core/X.ts', '../protocol/DeviceProfile'],
    ['core → a concrete adapter', 'src/core/X.ts', '../platform/simulator/HostClient'],
    ['core → test support', 'src/core/X.ts', './testing/RecordingDeviceSettings'],
    ['core → a package', 'src/core/X.ts', 'react'],
    ['core → Node', 'src/core/X.ts', 'node:fs'],
    ['ports → core', 'src/platform/ports/X.ts', '../../core/FileUtils'],
    ['ports → shared', 'src/platform/ports/X.ts', '../shared/mimeLookup'],
    ['protocol → an adapter', 'src/protocol/X.ts', '../platform/simulator/HostClient'],
    ['protocol → host', 'src/protocol/X.ts', '../../host/fs/NodeFileSystem'],
    ['shared → an adapter', 'src/platform/shared/X.ts', '../simulator/HostClient'],
    ['shared → core', 'src/platform/shared/X.ts', '../../core/FileUtils'],
    ['capacitor → simulator', 'src/platform/capacitor/X.ts', '../simulator/HostClient'],
    ['capacitor → protocol', 'src/platform/capacitor/X.ts', '../../protocol/hostProtocol'],
    ['capacitor → core', 'src/platform/capacitor/X.ts', '../../core/FileUtils'],
    ['simulator → capacitor', 'src/platform/simulator/X.ts', '../capacitor/nativePlugins'],
    ['simulator → app', 'src/platform/simulator/frame/X.ts', '../../../app/PlatformContext'],
    ['simulator → host', 'src/platform/simulator/X.ts', '../../../host/fs/NodeFileSystem'],
    ['app → widgets', 'src/app/X.ts', '../widgets/FileIcon'],
    ['app → an adapter', 'src/app/X.ts', '../platform/capacitor/CapacitorToast'],
    ['widgets → screens', 'src/widgets/X.tsx', '../screens/Folder'],
    ['widgets → shared', 'src/widgets/X.tsx', '../platform/shared/mimeLookup'],
    ['widgets → a concrete adapter', 'src/widgets/X.tsx', '../platform/simulator/HostClient'],
    ['widgets → Node', 'src/widgets/X.tsx', 'node:path'],
    ['screens → a concrete adapter', 'src/screens/browse/X.tsx', '../../platform/capacitor/CapacitorToast'],
    ['screens → shared', 'src/screens/X.tsx', '../platform/shared/browserTimers'],
    ['screens → protocol', 'src/screens/X.tsx', '../protocol/DeviceProfile'],
    ['screens → host', 'src/screens/X.tsx', '../../host/fs/NodeFileSystem'],
    ['screens → the entry', 'src/screens/X.tsx', '../main'],
    ['entry → host', 'src/main.tsx', '../host/fs/NodeFileSystem'],
    ['entry → test support', 'src/main.tsx', './core/testing/RecordingDeviceSettings'],
    ['host → the browser adapter', 'host/fs/X.ts', '../../src/platform/simulator/HostClient'],
    ['host → the phone adapter', 'host/server/X.ts', '../../src/platform/capacitor/nativePlugins'],
    ['host → shared browser code', 'host/fs/X.ts', '../../src/platform/shared/browserTimers'],
    ['host → core', 'host/server/X.ts', '../../src/core/FileUtils'],
    ['host → screens', 'host/X.ts', '../src/screens/Folder'],
    ['host → test support', 'host/server/X.ts', '../testing/spawnHost'],
    ['host → a contract suite', 'host/fs/X.ts', './fileSystemContract'],
    ['host → a browser framework', 'host/server/X.ts', 'react'],
    ['host → the phone framework', 'host/server/X.ts', '@capacitor/core'],
    ['a test → another test', 'src/core/X.test.ts', './Y.test'],
    ['test support → a test', 'host/testing/X.ts', '../fs/NodeFileSystem.test'],
    ['tooling → a browser test', 'playwright.config.ts', './e2e/smoke.e2e'],
    ['a benchmark → another', 'bench/walk.bench.ts', './search.bench'],
    ['a folder of src in no layer', 'src/misc/X.ts', '../core/FileUtils'],
    ['an import of a folder in no layer', 'src/screens/X.tsx', '../misc/Y'],
    ['an import out of the repository', 'host/X.ts', '../../elsewhere/Y'],
  ];

  it.each(planted)('reports %s', (_rule, file, specifier) => {
    expect(importProblem(file, specifier)).toMatch(/\S/);
  });

  // The allowed imports next to them, so the table above is not passing by rejecting everything.
  const allowed: [rule: string, file: string, specifier: string][] = [
    ['core → core', 'src/core/folder/X.ts', '../FileUtils'],
    ['core → ports', 'src/core/X.ts', '../platform/ports/nameBytes'],
    ['protocol → ports', 'src/protocol/X.ts', '../platform/ports/FileSystemPort'],
    ['simulator → protocol', 'src/platform/simulator/X.ts', '../../protocol/hostProtocol'],
    ['capacitor → shared', 'src/platform/capacitor/X.ts', '../shared/mimeLookup'],
    ['capacitor → its plugins', 'src/platform/capacitor/X.ts', '@capacitor/filesystem'],
    ['widgets → app', 'src/widgets/X.tsx', '../app/PlatformContext'],
    ['widgets → react', 'src/widgets/X.tsx', 'react'],
    ['screens → widgets', 'src/screens/browse/X.tsx', '../../widgets/FileIcon'],
    ['entry → an adapter', 'src/main.tsx', './platform/simulator/createSimulatorPlatform'],
    ['host → ports', 'host/fs/X.ts', '../../src/platform/ports/PlatformError'],
    ['host → protocol', 'host/server/X.ts', '../../src/protocol/DeviceProfile'],
    ['host → Node', 'host/server/X.ts', 'node:http'],
    ['a core test → test support', 'src/core/X.test.ts', '../../host/testing/createTestPlatform'],
    ['a host test → the browser adapter', 'host/server/X.test.ts', '../../src/platform/simulator/HostClient'],
    ['test support → core', 'host/testing/X.ts', '../../src/core/FileUtils'],
    ['a contract suite → host', 'host/fs/xContract.ts', './NodeFileSystem'],
    ['tooling → the browser harness', 'playwright.config.ts', './e2e/harness/findBrowser'],
    ['a browser test → its steps', 'e2e/trash.e2e.ts', './trashSteps'],
  ];

  it.each(allowed)('allows %s', (_rule, file, specifier) => {
    expect(importProblem(file, specifier)).toBeNull();
  });
});
