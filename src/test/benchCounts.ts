import { appendFileSync } from 'node:fs';

// Counts that only a component test can take (rows a chat poll draws) are figures of `npm run bench`:
// with KESTROVA_BENCH_COUNTS naming a file, a test appends them to it as JSON lines. Otherwise nothing.
export function reportBenchCount(id: string, value: number): void {
  const file = process.env.KESTROVA_BENCH_COUNTS;
  if (file) appendFileSync(file, `${JSON.stringify({ id, value })}\n`);
}
