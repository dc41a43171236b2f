/** Benchmarks print their figures through this, so they stand out from jest's own output. */
export function report(title: string, rows: Record<string, string | number>): void {
  const lines = Object.entries(rows).map(([name, value]) => `  ${name.padEnd(56)} ${value}`);
  process.stdout.write(`\n▶ ${title}\n${lines.join('\n')}\n`);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
