import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

/** What one `/proc/<pid>/stat` line says about CPU use, in clock ticks. */
export interface ProcessTicks {
  readonly pid: number;
  readonly parentPid: number;
  /** utime + stime of the process, plus cutime + cstime of its children already reaped. */
  readonly ticks: number;
}

/**
 * Reads one stat line. The command name sits in parentheses and may itself hold spaces and
 * parentheses, so the fields are counted from the last closing parenthesis.
 */
export function parseProcStat(line: string): ProcessTicks | null {
  const open = line.indexOf('(');
  const close = line.lastIndexOf(')');
  if (open < 0 || close < open) return null;
  const pid = Number(line.slice(0, open).trim());
  // Fields after the name start with field 3 (state); utime is field 14, cstime field 17.
  const rest = line
    .slice(close + 1)
    .trim()
    .split(/\s+/);
  const field = (n: number) => Number(rest[n - 3]);
  const ticks = field(14) + field(15) + field(16) + field(17);
  const parentPid = field(4);
  if (!Number.isInteger(pid) || !Number.isFinite(ticks) || !Number.isInteger(parentPid)) {
    return null;
  }
  return { pid, parentPid, ticks };
}

/** The roots and every process below them, each once. */
export function treePids(processes: readonly ProcessTicks[], roots: readonly number[]): number[] {
  const children = new Map<number, ProcessTicks[]>();
  for (const entry of processes) {
    const list = children.get(entry.parentPid) ?? [];
    list.push(entry);
    children.set(entry.parentPid, list);
  }
  const seen = new Set<number>();
  const pending = [...roots];
  for (let pid = pending.pop(); pid !== undefined; pid = pending.pop()) {
    if (seen.has(pid)) continue;
    seen.add(pid);
    for (const child of children.get(pid) ?? []) pending.push(child.pid);
  }
  return [...seen];
}

/** The total ticks of the roots and every process below them. */
export function treeTicks(processes: readonly ProcessTicks[], roots: readonly number[]): number {
  const byPid = new Map(processes.map((entry) => [entry.pid, entry]));
  return treePids(processes, roots).reduce((total, pid) => total + (byPid.get(pid)?.ticks ?? 0), 0);
}

function readProcesses(): { readonly stats: ProcessTicks[]; readonly pids: number[] } {
  const stats: ProcessTicks[] = [];
  const pids: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const parsed = parseProcStat(readFileSync(`/proc/${name}/stat`, 'utf8'));
      if (parsed !== null) {
        stats.push(parsed);
        pids.push(parsed.pid);
      }
    } catch {
      // The process ended between the listing and the read; it no longer counts.
      continue;
    }
  }
  return { stats, pids };
}

function commandLineHas(pid: number, needle: string): boolean {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').includes(needle);
  } catch {
    return false;
  }
}

const ticksPerSecond = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim());

/** The processes of the Chromium started on `userDataDir`: its browser process and all below it. */
function chromiumTree(userDataDir: string): {
  readonly stats: ProcessTicks[];
  readonly roots: number[];
} {
  const { stats, pids } = readProcesses();
  const flag = `--user-data-dir=${userDataDir}`;
  const browserPids = pids.filter((pid) => commandLineHas(pid, flag));
  const byPid = new Map(stats.map((entry) => [entry.pid, entry]));
  // The browser process is the one whose parent does not carry the same profile flag.
  const roots = browserPids.filter((pid) => !browserPids.includes(byPid.get(pid)?.parentPid ?? -1));
  if (roots.length === 0) throw new Error(`No Chromium runs on ${userDataDir}.`);
  return { stats, roots };
}

/**
 * CPU seconds used so far by the Chromium started on `userDataDir`: its browser process, found by
 * the profile flag on its command line, and everything below it (zygotes, renderers, GPU, utilities).
 */
export function chromiumCpuSeconds(userDataDir: string): number {
  const { stats, roots } = chromiumTree(userDataDir);
  return treeTicks(stats, roots) / ticksPerSecond;
}

/** A process's kind from its command line: `browser`, or its `--type` with a utility's service. */
export function processKind(commandLine: readonly string[]): string {
  const value = (name: string) =>
    commandLine.find((part) => part.startsWith(`--${name}=`))?.slice(name.length + 3);
  const type = value('type');
  if (type === undefined) return 'browser';
  const service = value('utility-sub-type');
  return service === undefined ? type : `${type} ${service.split('.')[0] ?? service}`;
}

function threadTicks(pid: number): Map<string, number> {
  const byName = new Map<string, number>();
  let tids: string[];
  try {
    tids = readdirSync(`/proc/${pid}/task`);
  } catch {
    return byName;
  }
  for (const tid of tids) {
    try {
      const line = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
      const parsed = parseProcStat(line);
      const name = line.slice(line.indexOf('(') + 1, line.lastIndexOf(')'));
      if (parsed !== null) byName.set(name, (byName.get(name) ?? 0) + parsed.ticks);
    } catch {
      // The thread ended between the listing and the read; it no longer counts.
      continue;
    }
  }
  return byName;
}

/**
 * CPU seconds used so far by each thread of the Chromium started on `userDataDir`, summed by
 * process kind and thread name (`renderer/CrRendererMain`), to tell where a browser's time goes.
 */
export function chromiumThreadCpuSeconds(userDataDir: string): Map<string, number> {
  const { stats, roots } = chromiumTree(userDataDir);
  const totals = new Map<string, number>();
  for (const pid of treePids(stats, roots)) {
    let commandLine: string[];
    try {
      // Chromium rewrites its children's titles, which joins their arguments with spaces.
      commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
    } catch {
      // The process ended since the listing; it no longer counts.
      continue;
    }
    const kind = processKind(commandLine);
    for (const [thread, ticks] of threadTicks(pid)) {
      const key = `${kind}/${thread}`;
      totals.set(key, (totals.get(key) ?? 0) + ticks / ticksPerSecond);
    }
  }
  return totals;
}
