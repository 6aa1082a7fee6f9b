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
//   base       → base                            (src/base: pure helpers every side shares, below everything)
//   ports      → ports, base                     (src/ports: the interfaces the core and the adapters meet at)
//   core       → core, ports, base               (framework-free, no Node, no packages)
//   protocol   → protocol, ports, base           (what the page and the host say to each other)
//   shared     → shared, ports, base             (code the adapters share)
//   capacitor  → capacitor, shared, ports, base  (the phone adapter)
//   simulator  → simulator, shared, ports, protocol, base (the browser adapter, talking to the host)
//   app        → app, core, ports, base
//   widgets    → widgets, app, core, ports, base
//   screens    → screens, widgets, app, core, ports, base
//   entry      → (src/main.tsx, which puts it together) screens, widgets, app, core, ports, base, the adapters
//   host       → host, protocol, ports, base     (Node; never the browser's code); inside it the
//                file system, the storage, the profile, the preferences and the flags sit below
//                the server and never import host/server/
//   tests      → anything but another test file: *.test.ts(x), *.e2e.ts and *.bench.ts wire the
//                real adapters and the host to what they test, with the test support
//   test support → anything but a test file: host/testing/, src/core/testing/, the rest of e2e/
//                and bench/, and the shared contract suites in host/fs/contracts/; no layer
//                outside the tests, the test support and the tooling may import them
//   tooling    → anything but a test file: scripts/ and the root config files
//
// Packages: base, core, ports and protocol import none; the browser layers no Node built-ins; the
// host no browser framework.

type Layer =
  | 'base'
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
  'base',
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
  base: ['base'],
  ports: ['ports', 'base'],
  core: ['core', 'ports', 'base'],
  protocol: ['protocol', 'ports', 'base'],
  shared: ['shared', 'ports', 'base'],
  capacitor: ['capacitor', 'shared', 'ports', 'base'],
  simulator: ['simulator', 'shared', 'ports', 'protocol', 'base'],
  app: ['app', 'core', 'ports', 'base'],
  widgets: ['widgets', 'app', 'core', 'ports', 'base'],
  screens: ['screens', 'widgets', 'app', 'core', 'ports', 'base'],
  entry: ['screens', 'widgets', 'app', 'core', 'ports', 'base', 'capacitor', 'simulator'],
  host: ['host', 'protocol', 'ports', 'base'],
  test: ANY,
  testSupport: ANY,
  tooling: ANY,
};

/** The packages a layer may import, by pattern; the layers not named here import any. */
const PACKAGES: Partial<Record<Layer, RegExp>> = {
  base: /^$/,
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
  host: /^(node:.+|mime|yauzl|yazl|ssh2)$/,
};

/** The layer of a repository path (with or without its extension), or null when it has none. */
function layerOf(path: string): Layer | null {
  if (/\.(test|e2e|bench)(\.tsx?)?$/.test(path)) return 'test';
  if (/^(host\/testing|src\/core\/testing|e2e|bench)\//.test(path) || /^host\/fs\/contracts\//.test(path)) {
    return 'testSupport';
  }
  if (/^scripts\//.test(path) || /^[^/]+$/.test(path)) return 'tooling';
  if (/^src\/main(\.tsx)?$/.test(path)) return 'entry';
  if (path.startsWith('host/')) return 'host';
  const platform = /^src\/platform\/(shared|capacitor|simulator)\//.exec(path);
  if (platform) return platform[1] as Layer;
  const top = /^src\/(base|ports|core|protocol|app|widgets|screens)\//.exec(path);
  if (top) return top[1] as Layer;
  return null;
}

/** The parts of the host the server is built on: they never reach up into it. */
const HOST_BELOW_SERVER = /^host\/(fs|storage|profile|prefs|cli)\//;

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
  if (from === 'host' && HOST_BELOW_SERVER.test(file) && target.startsWith('host/server/')) {
    return `${file} imports ${target}, the server above it`;
  }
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
    ['ports → core', 'src/ports/X.ts', '../core/FileUtils'],
    ['ports → shared', 'src/ports/X.ts', '../platform/shared/mimeLookup'],
    ['ports → an adapter', 'src/ports/X.ts', '../platform/capacitor/plugins/OrvoFiles'],
    ['ports → the protocol', 'src/ports/X.ts', '../protocol/hostRoutes'],
    ['base → ports', 'src/base/X.ts', '../ports/FileSystemPort'],
    ['base → core', 'src/base/X.ts', '../core/FileUtils'],
    ['base → protocol', 'src/base/X.ts', '../protocol/hostRoutes'],
    ['base → host', 'src/base/X.ts', '../../host/fs/NodeFileSystem'],
    ['base → a package', 'src/base/X.ts', 'mime'],
    ['base → Node', 'src/base/X.ts', 'node:path'],
    ['base → test support', 'src/base/X.ts', '../core/testing/RecordingDeviceSettings'],
    ['a folder left in the old ports place', 'src/platform/ports/X.ts', '../../ports/FileSystemPort'],
    ['protocol → an adapter', 'src/protocol/X.ts', '../platform/simulator/HostClient'],
    ['protocol → host', 'src/protocol/X.ts', '../../host/fs/NodeFileSystem'],
    ['shared → an adapter', 'src/platform/shared/X.ts', '../simulator/HostClient'],
    ['shared → core', 'src/platform/shared/X.ts', '../../core/FileUtils'],
    ['capacitor → simulator', 'src/platform/capacitor/X.ts', '../simulator/HostClient'],
    ['capacitor → protocol', 'src/platform/capacitor/X.ts', '../../protocol/hostProtocol'],
    ['capacitor → core', 'src/platform/capacitor/X.ts', '../../core/FileUtils'],
    ['simulator → capacitor', 'src/platform/simulator/X.ts', '../capacitor/plugins/OrvoFiles'],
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
    ['host → the phone adapter', 'host/server/X.ts', '../../src/platform/capacitor/plugins/OrvoFiles'],
    ['host → shared browser code', 'host/fs/X.ts', '../../src/platform/shared/browserTimers'],
    ['host → core', 'host/server/X.ts', '../../src/core/FileUtils'],
    ['host → screens', 'host/X.ts', '../src/screens/Folder'],
    ['host → test support', 'host/server/X.ts', '../testing/spawnHost'],
    ['host → a contract suite', 'host/fs/X.ts', './contracts/fileSystemContract'],
    ['host → a contract suite beside it', 'host/fs/transfer/X.ts', '../contracts/pasteContract'],
    ['host → a browser framework', 'host/server/X.ts', 'react'],
    ['the host storage → the host server', 'host/storage/X.ts', '../server/startHost'],
    ['the host profile → the host server', 'host/profile/X.ts', '../server/startHost'],
    ['the host file system → the host server', 'host/fs/transfer/X.ts', '../../server/HttpFailure'],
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
    ['core → ports', 'src/core/X.ts', '../ports/FileSystemPort'],
    ['core → base', 'src/core/names/X.ts', '../../base/nameBytes'],
    ['ports → base', 'src/ports/X.ts', '../base/missingStat'],
    ['base → base', 'src/base/X.ts', './nameBytes'],
    ['protocol → ports', 'src/protocol/X.ts', '../ports/FileSystemPort'],
    ['capacitor → base', 'src/platform/capacitor/X.ts', '../../base/argbColor'],
    ['screens → base', 'src/screens/browse/X.tsx', '../../base/argbColor'],
    ['simulator → protocol', 'src/platform/simulator/X.ts', '../../protocol/hostProtocol'],
    ['capacitor → shared', 'src/platform/capacitor/X.ts', '../shared/mimeLookup'],
    ['capacitor → its plugins', 'src/platform/capacitor/X.ts', '@capacitor/filesystem'],
    ['widgets → app', 'src/widgets/X.tsx', '../app/PlatformContext'],
    ['widgets → react', 'src/widgets/X.tsx', 'react'],
    ['screens → widgets', 'src/screens/browse/X.tsx', '../../widgets/FileIcon'],
    ['entry → an adapter', 'src/main.tsx', './platform/simulator/createSimulatorPlatform'],
    ['host → ports', 'host/fs/X.ts', '../../src/ports/PlatformError'],
    ['host → base', 'host/fs/transfer/X.ts', '../../../src/base/keepBothName'],
    ['host → protocol', 'host/server/X.ts', '../../src/protocol/DeviceProfile'],
    ['host → Node', 'host/server/X.ts', 'node:http'],
    ['the host server → the host storage', 'host/server/X.ts', '../storage/prepareStorage'],
    ['the host storage → the host flags', 'host/storage/X.ts', '../cli/HostStartError'],
    ['a core test → test support', 'src/core/X.test.ts', '../../host/testing/createTestPlatform'],
    ['a host test → the browser adapter', 'host/server/X.test.ts', '../../src/platform/simulator/HostClient'],
    ['test support → core', 'host/testing/X.ts', '../../src/core/FileUtils'],
    ['a contract suite → host', 'host/fs/contracts/xContract.ts', '../NodeFileSystem'],
    ['tooling → the browser harness', 'playwright.config.ts', './e2e/harness/findBrowser'],
    ['a browser test → its steps', 'e2e/trash.e2e.ts', './trashSteps'],
  ];

  it.each(allowed)('allows %s', (_rule, file, specifier) => {
    expect(importProblem(file, specifier)).toBeNull();
  });
});
