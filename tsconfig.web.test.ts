// A platform twin is checked against its callers only in the resolution that picks it: a web
// twin that demands more than its callers pass must fail the web check, which the phones' check
// cannot see.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ts from 'typescript';

function compilerOptions(configFile: string): ts.CompilerOptions {
  const parsed = ts.getParsedCommandLineOfConfigFile(path.join(__dirname, configFile), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  });
  if (!parsed) throw new Error(`${configFile} cannot be read`);
  return { ...parsed.options, types: [] };
}

// A caller and a pair of twins whose web twin wants a `tone` that the caller never passes.
const fixture = {
  'label_props.ts': 'export interface LabelProps { text: string }\n',
  'label.native.ts':
    "import type { LabelProps } from './label_props';\nexport function label({ text }: LabelProps): string { return text; }\n",
  'label.web.ts':
    "import type { LabelProps } from './label_props';\n" +
    'export function label({ text, tone }: LabelProps & { tone: string }): string { return tone + text; }\n',
  'caller.ts': "import { label } from './label';\nexport const title = label({ text: '视频会议' });\n",
};

function errorsAtCaller(configFile: string): string[] {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kq-twins-'));
  try {
    for (const [name, text] of Object.entries(fixture)) writeFileSync(path.join(dir, name), text);
    const program = ts.createProgram([path.join(dir, 'caller.ts')], compilerOptions(configFile));
    return ts
      .getPreEmitDiagnostics(program)
      .filter((diagnostic) => diagnostic.file?.fileName.endsWith('caller.ts'))
      .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the two type checks of npm run typecheck', () => {
  it('fails the web check on a web twin that demands a prop no caller passes', () => {
    expect(errorsAtCaller('tsconfig.web.json')).toEqual([expect.stringContaining("'tone'")]);
  });

  it('checks the same caller against the phone twin in the phones’ check', () => {
    expect(errorsAtCaller('tsconfig.json')).toEqual([]);
  });
});
