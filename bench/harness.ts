import { Bench } from 'tinybench';

/** One measured operation: its median cost, with an optional budget it is compared against. */
export interface BenchFigure {
  readonly name: string;
  readonly medianMs: number;
}

/** Runs each task until tinybench has enough samples after warm-up and returns the medians. */
export async function measureMedians(
  tasks: Readonly<Record<string, () => void>>,
  options: { readonly timeMs?: number; readonly warmupMs?: number } = {},
): Promise<BenchFigure[]> {
  const bench = new Bench({
    time: options.timeMs ?? 1_000,
    warmup: true,
    warmupTime: options.warmupMs ?? 250,
  });
  for (const [name, run] of Object.entries(tasks)) bench.add(name, run);
  await bench.run();
  return bench.tasks.map((task) => {
    const result = task.result;
    if (result.state !== 'completed') {
      throw new Error(`Benchmark "${task.name}" did not complete (${result.state}).`);
    }
    return { name: task.name, medianMs: result.latency.p50 };
  });
}

/** Prints one line per figure so the output reads the same for every suite. */
export function report(title: string, lines: readonly string[]): void {
  process.stdout.write(`\n${title}\n${lines.map((line) => `  ${line}`).join('\n')}\n`);
}
