/*
 * Compares the Java side of the app's plugins with their TypeScript side by reading sources,
 * without running any Android code. The TypeScript compiler yields the methods declared per
 * plugin, and patterns over the Java text yield the annotated ones; both maps are keyed by plugin
 * name, which is how the tests match them. A second group reads the plugins' Java text together
 * with the Android manifest and checks the settings pages, the content providers and the
 * permissions.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { REPO } from '../testing/spawnHost';

// The Android glue is compiled by test:java against Capacitor's sources and stubs of the platform;
// this holds it to the TypeScript declarations too: every method a plugin interface declares has
// a @PluginMethod of that name in the Java class registered under the plugin's name.

/** The plugin declarations, one file per plugin. */
const DECLARATIONS = join(REPO, 'src/platform/capacitor/plugins');
/**
 * Searched with its subfolders for plugin classes. MainActivity.java lies directly in it, and the
 * settings tests read its "plugins" folder.
 */
const GLUE = join(REPO, 'android/app/src/main/java/com/orvo/filemanager');
/** Given by Capacitor's Plugin base class, not by a @PluginMethod. */
const FROM_CAPACITOR = new Set(['addListener', 'removeAllListeners']);

/** The methods each registered plugin declares, by plugin name. */
function declaredPlugins(): Map<string, string[]> {
  const files = readdirSync(DECLARATIONS)
    .filter((name) => name.endsWith('.ts'))
    .map((name) => join(DECLARATIONS, name));
  // A whole program is built rather than single files parsed, because the type checker is needed
  // to find the members of a plugin's interface.
  const program = ts.createProgram(files, { strict: true, skipLibCheck: true, noEmit: true });
  const checker = program.getTypeChecker();
  const plugins = new Map<string, string[]>();
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) throw new Error(`${file} not found`);
    const named = pluginsOf(source, checker);
    // One plugin per file, the file named after it.
    const own = file.slice(DECLARATIONS.length + 1, -'.ts'.length);
    // For a file OrvoApps.ts, own is "OrvoApps", and the file must register that name and no
    // other. Throwing here stops a misnamed or missing registration from silently dropping out of
    // the comparison.
    if (named.size !== 1 || !named.has(own)) {
      throw new Error(`${file} registers ${[...named.keys()].join(', ') || 'no plugin'}, not ${own} alone`);
    }
    for (const [name, methods] of named) plugins.set(name, methods);
  }
  return plugins;
}

/** The plugins a declaration file registers, with their methods, by plugin name. */
function pluginsOf(source: ts.SourceFile, checker: ts.TypeChecker): Map<string, string[]> {
  const plugins = new Map<string, string[]>();
  const visit = (node: ts.Node) => {
    // Matches calls of the form registerPlugin<Type>('Name'). A call without the type argument, or
    // with a name that is not a plain string literal, is passed over, and then the check in
    // declaredPlugins() throws.
    if (
      ts.isCallExpression(node) &&
      node.expression.getText(source) === 'registerPlugin' &&
      node.typeArguments?.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      // Asking the checker for the type's properties also brings in members inherited from other
      // interfaces, which reading the interface's own text would miss.
      const type = checker.getTypeFromTypeNode(node.typeArguments[0]);
      const methods = type
        .getProperties()
        .map((symbol) => symbol.getName())
        .filter((name) => !FROM_CAPACITOR.has(name));
      plugins.set(node.arguments[0].text, methods.sort());
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return plugins;
}

/**
 * className is taken from the file's name, which Java requires to match a public top-level class.
 */
interface JavaPlugin {
  className: string;
  methods: string[];
}

/** The Java plugin classes by their @CapacitorPlugin name, with their @PluginMethod names. */
function javaPlugins(): Map<string, JavaPlugin> {
  const found = new Map<string, JavaPlugin>();
  const files = readdirSync(GLUE, { recursive: true, withFileTypes: true }).filter((entry) =>
    entry.name.endsWith('.java'),
  );
  for (const file of files) {
    const text = readFileSync(join(file.parentPath, file.name), 'utf8');
    // Reads the first such annotation in the file, so one file yields at most one plugin. Files
    // without it, such as helpers, are skipped.
    const name = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(text)?.[1];
    if (!name) continue;
    const methods = [
      ...text.matchAll(/@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(\s*PluginCall\b/g),
    ].map((match) => match[1]);
    found.set(name, { className: file.name.replace(/\.java$/, ''), methods: methods.sort() });
  }
  return found;
}

describe('the Android glue of the app plugins', () => {
  // Both maps are built while the tests are being collected, because it.each() below needs the
  // names by then.
  const declared = declaredPlugins();
  const java = javaPlugins();

  // Guards the tests below: it.each() over an empty map would make no tests, and nothing would
  // fail. The single method checked at the end shows that members are found too.
  it('finds the six plugins in the TypeScript declarations', () => {
    expect([...declared.keys()].sort()).toEqual([
      'OrvoApps',
      'OrvoDevice',
      'OrvoFiles',
      'OrvoJobs',
      'OrvoSettings',
      'OrvoStorage',
    ]);
    expect(declared.get('OrvoStorage')).toContain('getExternalStorageTotalSpace');
  });

  it.each([...declared.keys()])('has a Java method for every method %s declares', (name) => {
    const plugin = java.get(name);
    expect(plugin, `no @CapacitorPlugin(name = "${name}") class`).toBeDefined();
    // Works in one direction: a Java method that TypeScript does not declare is no failure here.
    const missing = (declared.get(name) ?? []).filter((method) => !plugin?.methods.includes(method));
    expect(missing).toEqual([]);
  });

  it('registers every plugin class in MainActivity before the bridge starts', () => {
    const activity = readFileSync(join(GLUE, 'MainActivity.java'), 'utf8');
    // Capacitor's activity creates the bridge in its onCreate, so a registration has to stand in
    // the text ahead of the super call.
    const beforeStart = activity.slice(0, activity.indexOf('super.onCreate'));
    for (const { className } of java.values()) {
      expect(beforeStart).toContain(`registerPlugin(${className}.class)`);
    }
    // Equal sizes, together with a Java class found for each declared name, mean that no Java
    // plugin is without a declaration.
    expect(java.size).toBe(declared.size);
  });
});

/** The Settings actions the glue starts, by the constant's name, as Android defines them. */
const SETTINGS_ACTIONS: Record<string, string> = {
  ACTION_MANAGE_APP_ALL_FILES_ACCESS_PERMISSION: 'android.settings.MANAGE_APP_ALL_FILES_ACCESS_PERMISSION',
  ACTION_MANAGE_ALL_FILES_ACCESS_PERMISSION: 'android.settings.MANAGE_ALL_FILES_ACCESS_PERMISSION',
  ACTION_MANAGE_WRITE_SETTINGS: 'android.settings.action.MANAGE_WRITE_SETTINGS',
  ACTION_APPLICATION_DETAILS_SETTINGS: 'android.settings.APPLICATION_DETAILS_SETTINGS',
};

describe('the settings pages the Android glue opens', () => {
  const glue = readdirSync(join(GLUE, 'plugins'))
    .filter((name) => name.endsWith('.java'))
    .map((name) => ({ name, text: readFileSync(join(GLUE, 'plugins', name), 'utf8') }));
  // Read once for the group. Without a <queries> element the text below is empty, and the checks
  // for declared actions fail.
  const manifest = readFileSync(join(REPO, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  // One entry for each place that builds an intent from a Settings constant, with the constant's
  // name and the file it is in.
  const started = glue.flatMap(({ name, text }) =>
    [...text.matchAll(/new Intent\(Settings\.(\w+)/g)].map((match) => ({ name, constant: match[1], text })),
  );

  it("finds the settings intents of All files access, of Modify system settings and of the app's own page", () => {
    // Compared as sets, so using a constant twice is fine, while a new constant in the glue must
    // be added to the table above, and so to the manifest check below.
    expect(new Set(started.map((intent) => intent.constant))).toEqual(new Set(Object.keys(SETTINGS_ACTIONS)));
  });

  it.each(Object.entries(SETTINGS_ACTIONS))(
    "declares %s in the manifest's <queries>, so Android 11+ lets the app see it",
    (_constant, action) => {
      expect(queries).toContain(`<action android:name="${action}" />`);
    },
  );

  it('asks whether a page exists before starting it, and refuses the call when none does', () => {
    // Files that build no settings intent are left out. The name given as second argument tells
    // which file failed.
    for (const { name, text } of glue.filter((file) => /new Intent\(Settings\./.test(file.text))) {
      expect(text, name).toMatch(/resolveActivity\(getContext\(\)\.getPackageManager\(\)\)/);
      expect(text, name).toMatch(/catch \(ActivityNotFoundException/);
      expect(text, name).toMatch(/call\.reject\(/);
    }
  });

  it('has an @ActivityCallback of the name every settings page is started with', () => {
    // Capacitor finds the callback by this string at run time, so the Java compiler would not
    // notice a name that does not exist.
    const starts = glue.flatMap(({ name, text }) =>
      [...text.matchAll(/startActivityForResult\(\s*call\s*,\s*\w+\s*,\s*"(\w+)"\s*\)/g)].map((match) => ({
        name,
        callback: match[1],
        text,
      })),
    );
    // A list and not a set: starting a second page with the same callback adds an entry and has to
    // be written here.
    expect(starts.map((start) => start.callback).sort()).toEqual([
      'allFilesAccessResult',
      'appSettingsResult',
      'writeSettingsResult',
    ]);
    for (const { name, callback, text } of starts) {
      // The method must be in the same file as the start that names it, and the doubled
      // backslashes are needed because the pattern is built from a string.
      expect(text, name).toMatch(
        new RegExp(
          `@ActivityCallback\\s+private\\s+void\\s+${callback}\\(PluginCall call, ActivityResult result\\)`,
        ),
      );
    }
  });

  it('declares no content provider the glue never hands a file through', () => {
    // Strips the leading application id placeholder: "${applicationId}.files" becomes ".files",
    // which must then occur as a quoted string in some plugin's Java source. A manifest with no
    // provider passes.
    const authorities = [...manifest.matchAll(/<provider[\s\S]*?android:authorities="([^"]+)"/g)].map(
      (match) => match[1].replace(/^\$\{applicationId\}/, ''),
    );
    for (const authority of authorities) {
      expect(
        glue.some(({ text }) => text.includes(`"${authority}"`)),
        authority,
      ).toBe(true);
    }
  });

  it('declares the rights the wallpaper and the ringtone need', () => {
    // The whole manifest is searched for the bare permission names, so the form of the element
    // around them does not matter.
    expect(manifest).toContain('android.permission.SET_WALLPAPER');
    expect(manifest).toContain('android.permission.WRITE_SETTINGS');
  });
});
