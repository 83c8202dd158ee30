/**
 * @jest-environment node
 */
// A platform twin keeps its pair's contract: whatever both twins export, the web twin's may stand
// wherever the phone twin's does (no extra prop it demands, no wider result), so code written
// and checked against one platform holds on the other, also before any caller uses it.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(__dirname, '..');

// Reshaped with the conference path: its frame slot draws nothing on phones and a view on the
// web, and the phones' platform view never returns null.
const KNOWN_DIFFERENCES = [
  'src/platform/conference/conference_view.web.tsx ConferencePlatformView',
  'src/platform/conference/conference_view.web.tsx ConferenceFrameSlot',
];

const options = (() => {
  const parsed = ts.getParsedCommandLineOfConfigFile(path.join(root, 'tsconfig.json'), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  });
  if (!parsed) throw new Error('tsconfig.json cannot be read');
  return { parsed, options: parsed.options };
})();

/** Each web twin (x.web.ts, x.web.tsx) among `files` with its phone twin (x.native.tsx, else x.tsx). */
function twinPairs(files: readonly string[]): [phone: string, web: string][] {
  return files
    .filter((file) => /\.web\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .flatMap((web) => {
      const stem = web.replace(/\.web\.tsx?$/, '');
      const phone = ['.native.tsx', '.native.ts', '.tsx', '.ts'].map((ext) => stem + ext).find(existsSync);
      return phone ? [[phone, web] as [string, string]] : [];
    });
}

/** `web twin export` for each export of a web twin that its phone twin has too and cannot stand for. */
function disagreements(pairs: [string, string][], base: string): string[] {
  const program = ts.createProgram(pairs.flat(), { ...options.options, types: [] });
  const checker = program.getTypeChecker();
  const exportsOf = (file: string) => {
    const source = program.getSourceFile(file);
    const module = source && checker.getSymbolAtLocation(source);
    if (!source || !module) throw new Error(`${file} is no module`);
    return new Map(
      checker
        .getExportsOfModule(module)
        .map((symbol) => [symbol.name, checker.getTypeOfSymbolAtLocation(symbol, source)] as const),
    );
  };
  return pairs.flatMap(([phone, web]) => {
    const phoneExports = exportsOf(phone);
    return [...exportsOf(web)]
      .filter(([name, webType]) => {
        const phoneType = phoneExports.get(name);
        return phoneType !== undefined && !checker.isTypeAssignableTo(webType, phoneType);
      })
      .map(([name]) => `${path.relative(base, web)} ${name}`);
  });
}

describe('the platform twins', () => {
  it('catches a web twin that demands a prop its phone twin does not', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'kq-twins-'));
    try {
      const files = {
        'label.ts': 'export function label({ text }: { text: string }): string { return text; }\n',
        'label.web.ts':
          'export function label({ text, tone }: { text: string; tone: string }): string { return tone + text; }\n',
      };
      for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
      const found = disagreements(twinPairs(Object.keys(files).map((name) => path.join(dir, name))), dir);
      expect(found).toEqual(['label.web.ts label']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('agree in src wherever both export a name', () => {
    const pairs = twinPairs(
      options.parsed.fileNames.filter((file) => file.startsWith(path.join(root, 'src'))),
    );
    expect(pairs.length).toBeGreaterThan(0);
    expect(disagreements(pairs, root).sort()).toEqual([...KNOWN_DIFFERENCES].sort());
  });
});
