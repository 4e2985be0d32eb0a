// How busy each side of a load run was, so a figure says whether it measured the service or the
// load generator (autocannon's threads live in this process) or a machine with no core to spare.
// Linux's /proc gives every process's and thread's time; elsewhere there is nothing to read.
import fs from 'node:fs';

/** Percent of one core over the run; 100 is a core kept busy throughout. */
export interface CpuShares {
  /** This process: autocannon's threads and the bench around them. */
  generator: number;
  /** The busiest thread of this process; near 100, the generator is what was measured. */
  generatorThread: number;
  /** The measured process and every process under it (a cluster's primary and workers). */
  service: number;
}

// The kernel counts in ticks of 1/100 s on every Linux the bench runs on.
const TICKS_PER_SECOND = 100;

/** User and system ticks of the /proc stat line at `file`, or undefined once it is gone. */
function ticksOf(file: string): number | undefined {
  let line: string;
  try {
    line = fs.readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
  // The command name in parentheses may hold spaces; the fields after it are fixed.
  const fields = line.slice(line.lastIndexOf(')') + 2).split(' ');
  return Number(fields[11]) + Number(fields[12]);
}

/** The process `pid` and all its descendants. */
function treeOf(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let line: string;
    try {
      line = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    const parent = Number(line.slice(line.lastIndexOf(')') + 2).split(' ')[1]);
    const siblings = children.get(parent) ?? [];
    siblings.push(Number(entry));
    children.set(parent, siblings);
  }
  const tree: number[] = [];
  for (let todo = [pid]; todo.length > 0;) {
    const next = todo.pop()!;
    tree.push(next);
    todo = todo.concat(children.get(next) ?? []);
  }
  return tree;
}

function threadTicks(): Map<string, number> {
  const threads = new Map<string, number>();
  for (const id of fs.readdirSync('/proc/self/task')) {
    const ticks = ticksOf(`/proc/self/task/${id}/stat`);
    if (ticks !== undefined) threads.set(id, ticks);
  }
  return threads;
}

const sum = (pids: number[]) =>
  pids.reduce((total, pid) => total + (ticksOf(`/proc/${pid}/stat`) ?? 0), 0);

/**
 * Starts watching a run of `seconds` against the service process `servicePid`; the function it
 * gives reads the shares once the run is over. Threads of the generator come and go with each
 * run, so the busiest one is read on a window inside the run, not at its ends.
 */
export function watchCpu(
  servicePid: number | undefined,
  seconds: number,
): () => CpuShares | undefined {
  if (servicePid === undefined || !fs.existsSync('/proc/self/task')) return () => undefined;
  const startedAt = performance.now();
  const own = process.cpuUsage();
  const service = treeOf(servicePid);
  const serviceBefore = sum(service);
  // A quarter second in, the generator's threads are up; a quarter second before the end, still.
  const margin = Math.min(250, (seconds * 1000) / 8);
  let windowStart: { at: number; threads: Map<string, number> } | undefined;
  let busiest = NaN;
  const timers = [
    setTimeout(() => (windowStart = { at: performance.now(), threads: threadTicks() }), margin),
    setTimeout(
      () => {
        if (windowStart === undefined) return;
        const seconds = (performance.now() - windowStart.at) / 1000;
        let most = 0;
        for (const [id, ticks] of threadTicks()) {
          const before = windowStart.threads.get(id);
          if (before !== undefined) most = Math.max(most, ticks - before);
        }
        busiest = (most / TICKS_PER_SECOND / seconds) * 100;
      },
      seconds * 1000 - margin,
    ),
  ];
  return () => {
    for (const timer of timers) clearTimeout(timer);
    const wall = (performance.now() - startedAt) / 1000;
    const used = process.cpuUsage(own);
    return {
      generator: Math.round(((used.user + used.system) / 1e6 / wall) * 100),
      generatorThread: Math.round(busiest),
      service: Math.round(((sum(service) - serviceBefore) / TICKS_PER_SECOND / wall) * 100),
    };
  };
}

/** "service 97 %, generator 130 % (busiest thread 31 %)", for the log and the table. */
export function cpuText(cpu: CpuShares): string {
  return `service ${cpu.service} %, generator ${cpu.generator} % (busiest thread ${cpu.generatorThread} %)`;
}
