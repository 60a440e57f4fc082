import { report } from './harness';

/** Every benchmark suite, run in turn; each prints its own figures and targets. */
const suites: readonly (() => Promise<void>)[] = [];

report('Uprova benchmarks', [`${suites.length} suites`]);
for (const suite of suites) await suite();
