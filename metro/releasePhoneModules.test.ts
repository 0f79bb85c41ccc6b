/*
 * Reads the sources of the installed libraries and of the app as plain text and compares them with
 * exact snippets, patterns and import lists. Most groups take one replaced module from two sides:
 * what inside the libraries still reaches it, and whether the app asks for it, where the expected
 * list of hits is empty. Only the stack frame group runs library code, comparing the parsed frames
 * themselves. Since the comparison is textual, a library upgrade that merely reformats a quoted
 * passage also fails here, and the replacement has to be judged again before the expectation is
 * changed.
 */
import fs from 'node:fs';
import path from 'node:path';

// metro.config.js leaves these library modules out of phone release bundles; each case checks
// the library still uses them only the way that makes leaving them out safe.
const library = (file: string) =>
  fs.readFileSync(path.join(__dirname, '../node_modules', file), 'utf8');

/** The app's source files (tests aside) in which `pattern` occurs, as paths under src/. */
const appFilesWith = (pattern: RegExp, dir = path.join(__dirname, '../src')): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    // The pattern is reused for every file, so callers pass it without the g flag: a global
    // pattern keeps its last position between `test` calls and could miss a hit in the next file.
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return appFilesWith(pattern, file);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return pattern.test(fs.readFileSync(file, 'utf8')) ? [path.relative(__dirname, file)] : [];
  });

describe('analytics parameter schemas', () => {
  const analytics = '@react-native-firebase/analytics/dist/module';

  it('are checked only when __DEV__, the check returning its input first otherwise', () => {
    const struct = library(`${analytics}/struct.js`);
    // The snippet has to match to the space. If it is gone, `indexOf` gives -1 and the next
    // expectation fails.
    const early = struct.indexOf('if (!__DEV__) {\n    return value;\n  }');
    expect(early).toBeGreaterThan(0);
    // Position stands for order here: the early return must come before the schema call. A missing
    // call gives -1 and fails as well.
    expect(struct.indexOf('create(value, struct)')).toBeGreaterThan(early);
    // A second call elsewhere in the file could run ahead of the early return, so exactly one is
    // allowed.
    expect(struct.match(/\bcreate\(/g)).toHaveLength(1);
  });

  it('are only ever passed to that check', () => {
    const index = library(`${analytics}/index.js`);
    // The lookahead skips the file name in the import of `./structs.js`, which is not a use of a
    // schema.
    const uses = index.match(/structs\.(?!js\b)\w+/g) ?? [];
    const passed = index.match(/validateStruct\(\w+, structs\.\w+, '/g) ?? [];
    // Without this, zero uses and zero passed schemas would agree and the case would pass having
    // checked nothing.
    expect(uses.length).toBeGreaterThan(0);
    // Equal counts mean that no schema is mentioned outside a `validateStruct` call: one extra use
    // elsewhere would make the first number larger.
    expect(passed).toHaveLength(uses.length);
    const importers = ['index.js', 'struct.js', 'structs.js'].filter((f) =>
      /from ['"](superstruct|\.\/structs\.js)['"]/.test(library(`${analytics}/${f}`)),
    );
    expect(importers).toEqual(['index.js', 'struct.js', 'structs.js']);
  });
});

describe('stack frames of crash reports without the source-map reader', () => {
  it('the crash reporter asks for them offline only', () => {
    const crashlytics = '@react-native-firebase/crashlytics/dist/module';
    // `[^)]*` also crosses line breaks, so a call whose options are spread over several lines is
    // still found whole.
    const calls = ['index.js', 'handlers.js'].flatMap(
      (f) => library(`${crashlytics}/${f}`).match(/StackTrace\.\w+\([^)]*\)/g) ?? [],
    );
    expect(calls.length).toBeGreaterThan(0);
    for (const call of calls)
      expect(call).toMatch(/^StackTrace\.fromError\(error, \{\s*offline: true\s*\}\)$/);
  });

  // `isolateModules` runs its callback synchronously, so `frames` already holds the library's
  // promise when it is returned. The mock must be registered before stacktrace-js is required,
  // because that load is what pulls in stacktrace-gps.
  const fromError = (error: Error, replaced: boolean): Promise<unknown[]> => {
    let frames: Promise<unknown[]> = Promise.resolve([]);
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry each time */
      if (replaced) jest.doMock('stacktrace-gps', () => require('./stackTraceGpsOffline'));
      frames = require('stacktrace-js').fromError(error, { offline: true });
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    return frames;
  };

  it.each([
    [
      'Hermes',
      'Error: no key\n    at keyFor (address at index.android.bundle:1:2345)\n    at anonymous (index.android.bundle:1:99)',
    ],
    ['JavaScriptCore', 'keyFor@main.jsbundle:12:34\nglobal code@main.jsbundle:1:1'],
    [
      'V8',
      'Error: no key\n    at keyFor (http://127.0.0.1:8081/index.bundle:10:5)\n    at run (http://127.0.0.1:8081/index.bundle:20:7)',
    ],
  ])('are the frames the full look-up gives (%s stack)', async (_engine, stack) => {
    const error = new Error('no key');
    // Replaces the stack of the engine running the test with the sample text, so the parser sees
    // the format of the engine named in the case.
    error.stack = stack;
    const expected = await fromError(error, false);
    // Two empty lists would be equal too, so the sample must give at least one frame.
    expect(expected).not.toHaveLength(0);
    expect(await fromError(error, true)).toEqual(expected);
  });
});

describe('navigation address conversions', () => {
  const omitted = [
    'getStateFromPath',
    'getPathFromState',
    'getActionFromState',
    'validatePathConfig',
  ];
  const native = '@react-navigation/native/lib/module';
  const importers = (folder: string) =>
    fs
      .readdirSync(path.join(__dirname, '../node_modules', folder))
      .filter((f) => f.endsWith('.js'))
      .filter((f) => {
        // With the m flag, `^` and `$` hold at each line, while `[^;]*` lets one import statement
        // run over several lines up to its semicolon.
        const imports = library(`${folder}/${f}`).match(/^import [^;]*;$/gm) ?? [];
        return imports.some((line) =>
          omitted.some((name) => new RegExp(`\\b${name}\\b`).test(line)),
        );
      });

  it('are imported only where linking, links or the browser need them', () => {
    // Sorted because the order of a directory listing is not part of the check. A new name here
    // means another file has begun to import a conversion and its guard needs looking at.
    expect(importers(native).sort()).toEqual([
      'NavigationContainer.js',
      'useLinkBuilder.js',
      'useLinkProps.js',
      'useLinking.js',
      'useLinking.native.js',
      'useRoutePath.js',
    ]);
    for (const folder of [
      '@react-navigation/native-stack/lib/module/views',
      '@react-navigation/elements/lib/module',
    ])
      expect(importers(folder)).toEqual([]);
  });

  it.each([
    [
      'NavigationContainer.js',
      [
        'const isLinkingEnabled = linking ? linking.enabled !== false : false;',
        'if (linking?.config) {\n    validatePathConfig(linking.config);',
        'enabled: isLinkingEnabled,',
      ],
    ],
    ['useLinking.native.js', ['if (enabledRef.current) {', 'if (!enabled || !navigation) {']],
    [
      'useLinkProps.js',
      [
        "if (Platform.OS !== 'web' || rest.href != null || target == null) {\n      return rest.href;",
      ],
    ],
  ])('run in %s only behind its linking or browser check', (file, guards) => {
    const source = library(`${native}/${file}`);
    for (const guard of guards) expect(source).toContain(guard);
  });

  it('are never reached from the app: no linking, link builder or route path', () => {
    // Matched as whole words anywhere in the text, so even a comment or string in the app
    // containing the word `linking` counts as a hit.
    const names = [...omitted, 'useLinkBuilder', 'useRoutePath', 'linking', 'LinkingContext'];
    expect(appFilesWith(new RegExp(`\\b(${names.join('|')})\\b`))).toEqual([]);
  });
});

describe('file uploads and downloads', () => {
  const fileSystem = 'expo-file-system/src';
  const tasks = /\b(UploadTask|DownloadTask)\b/;

  it('are constructed by the file library only in its own upload and download methods', () => {
    // Drops comment lines, imports, type lines and optional properties such as `name?: `, leaving
    // the lines that construct a task or name it as a return type.
    const file = library(`${fileSystem}/File.ts`)
      .split('\n')
      .filter((line) => tasks.test(line) && !/^\s*(\*|\/\/|import |type |\w+\?: )/.test(line));
    expect(file.map((line) => line.trim())).toEqual([
      'return new UploadTask(this, url, options).uploadAsync();',
      'createUploadTask(url: string, options?: UploadOptions): UploadTask {',
      'return new UploadTask(this, url, options);',
      '): DownloadTask {',
      'return new DownloadTask(url, destination, options);',
    ]);
    const importers = ['File.ts', 'Directory.ts', 'Paths.ts', 'ExpoFileSystem.ts'].filter((f) =>
      /from '\.\/NetworkTasks'/.test(library(`${fileSystem}/${f}`)),
    );
    expect(importers).toEqual(['File.ts']);
  });

  it('are never asked for by the app', () => {
    // Every file, not only the library's importers: a file object may be passed around.
    expect(
      appFilesWith(/\.(upload|createUploadTask|createDownloadTask)\(|UploadTask|DownloadTask/),
    ).toEqual([]);
  });
});

describe('the colour library', () => {
  const nativeStack = '@react-navigation/native-stack/lib/module';
  // The library files a phone bundle takes: a `.native.js` twin replaces the browser file.
  const phoneFiles = fs
    .readdirSync(path.join(__dirname, '../node_modules', nativeStack), { recursive: true })
    .map(String)
    .filter(
      (f) =>
        f.endsWith('.js') &&
        !fs.existsSync(
          path.join(__dirname, '../node_modules', nativeStack, f.replace(/\.js$/, '.native.js')),
        ),
    );
  const importsOf = (file: string, from: string) =>
    [
      ...library(`${nativeStack}/${file}`).matchAll(
        new RegExp(`^import ([^;]*) from '${from}';$`, 'gm'),
      ),
    ].map((m) => m[1]);

  it('is called on a phone only for badges on header bar items', () => {
    expect(phoneFiles.filter((f) => importsOf(f, 'color').length > 0)).toEqual([
      path.join('views', 'useHeaderConfigProps.js'),
    ]);
    const header = library(`${nativeStack}/views/useHeaderConfigProps.js`);
    expect(header.match(/\bcolor\(/g)).toHaveLength(1);
    // Ties the single call counted above to the badge branch: only one line may stand between the
    // opening of `if (badge)` and the call.
    expect(header).toMatch(/if \(badge\) \{\n[^\n]*\n\s*const badgeTextColor = color\(/);
    expect(header).toContain('unstable_headerLeftItems: headerLeftItems,');
    expect(header).toContain('unstable_headerRightItems: headerRightItems');
  });

  it('is not reached through the header parts a phone takes (badge, button, header, search bar use it)', () => {
    // Each import clause loses its braces and spaces and is split at the commas, so `{
    // HeaderTitle, useFrameSize }` becomes two names. The set then merges names that several files
    // import.
    const names = phoneFiles
      .flatMap((f) => importsOf(f, '@react-navigation/elements'))
      .flatMap((list) => list.replace(/[{}\s]/g, '').split(','));
    // The default sort puts capitals before small letters, which is why `SafeAreaProviderCompat`
    // precedes `getDefaultHeaderHeight`.
    expect([...new Set(names)].sort()).toEqual([
      'HeaderBackContext',
      'HeaderHeightContext',
      'HeaderShownContext',
      'HeaderTitle',
      'SafeAreaProviderCompat',
      'getDefaultHeaderHeight',
      'getHeaderTitle',
      'useFrameSize',
    ]);
  });

  it('is not asked for by the app, nor header bar items', () => {
    // The quotes around `color` limit the match to the string literal, as in an import, so style
    // properties named color do not count.
    expect(appFilesWith(/'color'|@react-navigation\/elements|header(Left|Right)Items/)).toEqual([]);
  });
});
