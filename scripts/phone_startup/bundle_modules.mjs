// Which source file each module id of a production Metro bundle comes from: the bundle keeps
// no names, so each `__d(` line is looked up in the bundle's source map.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = Object.fromEntries([...BASE64].map((char, index) => [char, index]));

/** The source index of the first segment of each generated line (undefined where none). */
function firstSourcePerLine(mappings) {
  const result = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT[char];
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (values.length >= 4) {
        source += values[1];
        first ??= source;
      }
    }
    result.push(first);
  }
  return result;
}

/** Map of module id → source path (relative, node_modules paths kept as they are). */
export function moduleSources(code, map) {
  const sources = new Map();
  if (!map) return sources;
  const perLine = firstSourcePerLine(map.mappings);
  const lines = code.split('\n');
  let start;
  const close = (endLine) => {
    if (start === undefined) return;
    const tail = lines.slice(Math.max(start, endLine - 3), endLine + 1).join('\n');
    const id = /,(\d+),\[[\d,]*\](?:,"[^"]*")?\);\s*$/.exec(tail)?.[1];
    const source = perLine[start];
    if (id !== undefined && source !== undefined) sources.set(Number(id), map.sources[source]);
  };
  lines.forEach((line, index) => {
    if (line.startsWith('__d(')) {
      close(index - 1);
      start = index;
    }
  });
  close(lines.length - 1);
  return sources;
}

/** The npm package a source path belongs to, or undefined for the app's own files. */
export function packageOf(source) {
  const match = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source.replace(/\\/g, '/'));
  return match?.[1];
}
