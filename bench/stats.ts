// Order statistics of the benches' timings.

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);

export function median(values: readonly number[]): number {
  // An even count takes the upper middle value: four values give index 2.
  return sorted(values)[Math.floor(values.length / 2)];
}

export function p99(values: readonly number[]): number {
  const s = sorted(values);
  // Nearest rank: 100 values give index 98, fewer give the largest.
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.99) - 1)];
}
