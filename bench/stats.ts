export type Row = {
  name: string;
  app: number[];
  baseline: number[];
  /** Added to the baseline's median before the ratio is taken. */
  baselineOffset?: number;
};

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function summary(values: number[]): string {
  const m = Math.round(median(values));
  if (values.length < 2) return String(m);
  return `${m} (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`;
}

/** A text table: median with min and max of each side, and the ratio of the medians. */
export function formatTable(rows: Row[]): string {
  const lines = rows.map((row) => {
    const base = median(row.baseline) + (row.baselineOffset ?? 0);
    const offset = row.baselineOffset ? ` +${row.baselineOffset}` : '';
    return [
      row.name,
      summary(row.app),
      summary(row.baseline) + offset,
      (median(row.app) / base).toFixed(2),
    ];
  });
  const header = ['metric', 'app', 'baseline', 'ratio'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column]!.length)),
  );
  const format = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i]!)).join('  ');
  return [format(header), ...lines.map(format)].join('\n');
}
