// How an import reports: a bar redrawn in place on a terminal, plain lines anywhere else (the
// service's log, a pipe). Refusals and notes always get a line of their own.
import { logInfo, logWarn } from '../log';

/**
 * Calling `work` starts a fresh count that later `step` calls advance.
 */
export interface Progress {
  work(title: string, pages: number): void;
  step(): void;
  line(text: string): void;
  warn(text: string): void;
  done(): void;
}

export const quietProgress: Progress = {
  work: () => undefined,
  step: () => undefined,
  line: () => undefined,
  warn: () => undefined,
  done: () => undefined,
};

/**
 * Steps are dropped here because plain lines cannot be overwritten: one line per page would flood
 * a log.
 */
export function logProgress(): Progress {
  return {
    work: (title, pages) => logInfo(`Importing "${title}" (${pages} pages or chapters)`),
    step: () => undefined,
    line: logInfo,
    warn: logWarn,
    done: () => undefined,
  };
}

export function terminalProgress(stream: NodeJS.WriteStream = process.stdout): Progress {
  if (!stream.isTTY) return logProgress();
  let title = '';
  let total = 0;
  let count = 0;
  let shown = false;
  const draw = () => {
    const width = 30;
    // A total of zero draws a full bar instead of dividing zero by zero; otherwise 3 of 12 rounds
    // 7.5 up to 8 filled cells. The count must not pass the total, or the negative repeat below
    // throws.
    const filled = total === 0 ? width : Math.round((count / total) * width);
    const bar = '█'.repeat(filled) + '░'.repeat(width - filled);
    stream.write(`\r${bar} ${count}/${total} ${title.slice(0, 40)}\u001b[K`);
    shown = true;
  };
  // Wipes the bar first, so a message does not run on from it; the next draw brings it back.
  const clear = () => {
    if (shown) stream.write('\r\u001b[K');
    shown = false;
  };
  return {
    work(name, pages) {
      title = name;
      total = pages;
      count = 0;
      draw();
    },
    step() {
      count += 1;
      // A work of 12 redraws at 5, 10 and 12.
      if (count === total || count % 5 === 0) draw();
    },
    line(text) {
      clear();
      logInfo(text);
    },
    warn(text) {
      clear();
      logWarn(text);
    },
    done: clear,
  };
}
