/**
 * @jest-environment node
 */
// The screen-isolation rule finds screens by their folder, so a screen added later is covered
// without touching the lint configuration.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = __dirname;
/**
 * Set in beforeAll; write() and restrictedImports() both resolve their paths against it, so
 * neither can run earlier.
 */
let project: string;

function write(file: string, text: string): void {
  // With `recursive`, an existing folder is no error, so later cases can write into the
  // agenda_page folder again.
  mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
  writeFileSync(path.join(project, file), text);
}

beforeAll(() => {
  project = mkdtempSync(path.join(tmpdir(), 'screen-lint-'));
  copyFileSync(path.join(root, 'eslint.config.js'), path.join(project, 'eslint.config.js'));
  copyFileSync(path.join(root, 'tsconfig.json'), path.join(project, 'tsconfig.json'));
  // The copied config loads its plugins from the temporary folder, so node_modules must resolve
  // there too.
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'));
  // The import targets have to exist on disk: import/no-restricted-paths skips an import it cannot
  // resolve.
  write(
    'src/future/home_screen_page/home_screen_page_view.tsx',
    'export function HomeScreenPage() {\n  return null;\n}\n',
  );
  write('src/future/meeting_launch/shared.ts', "export const shared = 'x';\n");
  write('src/future/other/user_pravite.tsx', 'export function PravitePage() {\n  return null;\n}\n');
});

afterAll(() => rmSync(project, { recursive: true, force: true }));

interface LintMessage {
  /**
   * Null when the message comes from no rule, as with a parse error.
   */
  ruleId: string | null;
  message: string;
}

/** ESLint's own command, as `npm run lint` runs it (its config loader needs a plain Node). */
function restrictedImports(file: string, text: string): string[] {
  write(file, text);
  // The exit status is not checked, because ESLint exits with 1 when it reports errors and still
  // prints its JSON. If it prints none, JSON.parse throws and the test fails.
  const run = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/eslint/bin/eslint.js'), '--format', 'json', file],
    { cwd: project, encoding: 'utf8' },
  );
  const [result] = JSON.parse(run.stdout) as { messages: LintMessage[] }[];
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

test.each([
  {
    imports: 'another screen',
    name: 'HomeScreenPage',
    from: '../home_screen_page/home_screen_page_view',
    fails: true,
  },
  { imports: 'the agreement page', name: 'PravitePage', from: '../other/user_pravite', fails: true },
  { imports: 'a shared module', name: 'shared', from: '../meeting_launch/shared', fails: false },
])('a new screen folder importing $imports fails lint: $fails', ({ name, from, fails }) => {
  // Each case overwrites this one file. From its folder, '../meeting_launch/shared' resolves to
  // src/future/meeting_launch/shared.ts, written in beforeAll.
  const messages = restrictedImports(
    'src/future/agenda_page/agenda_page_view.tsx',
    `import { ${name} } from '${from}';\n\nexport const used = [${name}];\n`,
  );
  expect(messages).toHaveLength(fails ? 1 : 0);
  if (fails) expect(messages[0]).toMatch(/route name/);
});
