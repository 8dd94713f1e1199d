/** Prints one figure as one line: `name: value (goal)`. */
export function printFigure(name: string, value: string, goal: string): void {
  console.log(`${name}: ${value} (${goal})`);
}

export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

export const ms = (milliseconds: number): string => `${milliseconds.toFixed(0)} ms`;

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the middle two: [10,
 * 20, 40, 50] gives 30. An empty list gives 0.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]!
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}
