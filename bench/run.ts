import { engineBenchmarks } from './engine.bench';
import { report } from './harness';
import { pipelineSuite } from './pipeline';
import { recordsBenchmarks } from './records.bench';
import { shellBenchmarks } from './shell.bench';
import { storageBenchmarks } from './storage.bench';

/** Every benchmark suite, run in turn; each prints its own figures and targets. */
const suites: readonly (() => Promise<void>)[] = [
  storageBenchmarks,
  engineBenchmarks,
  recordsBenchmarks,
  shellBenchmarks,
  pipelineSuite,
];

report('Uprova benchmarks', [`${suites.length} suites`]);
for (const suite of suites) await suite();
