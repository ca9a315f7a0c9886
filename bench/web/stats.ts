/** One measurement of one run; runs with the same number were made side by side. */
export type Sample = { run: number; value: number };

const sorted = (s: Sample[]) => s.map((x) => x.value).sort((a, b) => a - b);

export function median(s: Sample[]): number {
  const v = sorted(s);
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

export function range(s: Sample[]): [number, number] {
  const v = sorted(s);
  return [v[0], v[v.length - 1]];
}

/** The ratios of the runs made side by side (a over b): median and range. */
export function pairedRatios(a: Sample[], b: Sample[]): Sample[] {
  const byRun = new Map(b.map((x) => [x.run, x.value]));
  return a
    .filter((x) => byRun.has(x.run))
    .map((x) => ({ run: x.run, value: x.value / (byRun.get(x.run) as number) }));
}

export function ratioLine(a: Sample[], b: Sample[]): string {
  const r = pairedRatios(a, b);
  if (r.length === 0) return 'n/a';
  const [lo, hi] = range(r);
  return `${median(r).toFixed(2)}x [${lo.toFixed(2)}–${hi.toFixed(2)}] over ${r.length} pairs`;
}
