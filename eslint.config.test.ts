/**
 * @jest-environment node
 */
import { ESLint, type Linter } from 'eslint';

// The layer zones are only as good as the files they match: these cases prove the config itself
// refuses a stray file and an import against the layers, not just that today's tree is clean.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  overrideConfig: [
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
    ...(require('./eslint.config.js') as Linter.Config[]),
    // The cycle rule needs the file on disk; the real tree's lint covers cycles.
    { rules: { 'import/no-cycle': 'off' } },
  ],
});

async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => `${m.ruleId ?? 'fatal'}: ${m.message}`);
}

const restricted = expect.stringMatching(/^import\/no-restricted-paths/);

describe('layer zones', () => {
  test.each([
    ['a file under src/ outside every layer', 'src/stray.ts', 'export const x = 1;\n'],
    [
      'core importing a feature',
      'src/core/x.ts',
      "export { AppController } from '../key/appController';\n",
    ],
    ['data importing a page', 'src/data/x.ts', "export * from '../app/home/HomePage';\n"],
    ['key importing check-in', 'src/key/x.ts', "export * from '../checkin/checkInRules';\n"],
    [
      'one app page importing another',
      'src/app/bill/x.ts',
      "export * from '../chat/liveChatController';\n",
    ],
    ['a common view importing a page', 'src/app/ui/x.ts', "export * from '../home/HomePage';\n"],
    ['the sandbox importing the app', 'sandbox/x.ts', "export * from '../src/core/time';\n"],
    ['a browser test importing the app', 'e2e/x.ts', "export * from '../src/core/time';\n"],
  ])('refuses %s', async (_name, filePath, code) => {
    const found = await problems(filePath, code);
    expect(found).toContainEqual(
      filePath === 'src/stray.ts'
        ? 'no-restricted-syntax: Every file under src/ belongs to a layer folder.'
        : restricted,
    );
  });

  test.each([
    [
      'check-in importing the key feature',
      'src/checkin/x.ts',
      "export * from '../key/keyStatusTexts';\n",
    ],
    ['the home page using its drawer', 'src/app/home/x.ts', "export * from '../menu/menuItems';\n"],
    [
      'the shell importing every layer',
      'src/shell/x.ts',
      "export * from '../checkin/checkInRules';\n",
    ],
    [
      'a test reaching across layers',
      'src/core/x.test.ts',
      "export * from '../checkin/checkInRules';\n",
    ],
  ])('allows %s', async (_name, filePath, code) => {
    const found = await problems(filePath, code);
    expect(found.filter((p) => /restricted/.test(p))).toEqual([]);
  });
});
