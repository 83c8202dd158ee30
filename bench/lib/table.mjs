/** Prints the benchmark table: median (min–max) of app and baseline, and their ratio. */
export function printTable(rows, summarise) {
  const lines = [['measure', 'app', 'baseline', 'ratio', 'target']];
  for (const row of rows) {
    const app = summarise(row.app);
    // Rows without a baseline, such as the host constructor's, get a dash here and in the ratio.
    const base = row.base ? summarise(row.base) : null;
    // A single sample prints bare, without a range; ratios divide medians, so 3.00 over 2.00 gives
    // 1.50×.
    lines.push([
      row.name,
      row.app.length > 1 ? app.text : app.median.toFixed(2),
      base ? (row.base.length > 1 ? base.text : base.median.toFixed(2)) : '—',
      base ? `${(app.median / base.median).toFixed(2)}×` : '—',
      row.target ?? '',
    ]);
  }
  // Missing targets become empty text above, so every line has all five cells.
  const widths = lines[0].map((_, column) => Math.max(...lines.map((line) => [...line[column]].length)));
  for (const [index, line] of lines.entries()) {
    console.log(line.map((cell, column) => cell.padEnd(widths[column])).join('  '));
    if (index === 0) console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  }
}
