// LIBRARY_PATH: the service imports the folder once it is up and again whenever files in it change
// (after a quiet spell, so a copy in progress is read once it is whole). A source that is gone from
// the folder takes its work with it; a folder that is missing altogether removes nothing.
import fs from 'fs';
import path from 'path';

import { watch } from 'chokidar';

import { importPaths, type ImportTarget, removeWork } from './importer';
import type { Progress } from './progress';

export interface LibraryWatch {
  /** Resolves once no import is running or waiting. */
  idle(): Promise<void>;
  close(): Promise<void>;
}

export function watchLibrary(
  target: ImportTarget,
  folder: string,
  progress: Progress,
  debounceMs = 1500,
): LibraryWatch {
  const root = path.resolve(folder);
  let running: Promise<void> | undefined;
  let again = false;
  let timer: NodeJS.Timeout | undefined;
  let closed = false;

  const scan = async () => {
    if (!fs.existsSync(root)) {
      progress.warn(`Library: ${root} does not exist; nothing imported`);
      return;
    }
    progress.line(`Library: reading ${root}`);
    const outcomes = await importPaths(target, [root], { progress });
    const gone = (
      await target.db.all<{ work_id: number; source_key: string; art_title: string }>(
        `SELECT l.work_id, l.source_key, w.art_title FROM library_works l JOIN works w ON w.id = l.work_id
         WHERE substr(l.source_key, 1, ?) = ?`,
        [root.length + 1, `${root}${path.sep}`],
      )
    ).filter((row) => !fs.existsSync(row.source_key));
    for (const row of gone) {
      await removeWork(target, row, false);
      progress.line(`Library: removed "${row.art_title}" (its source is gone)`);
    }
    const changed = outcomes.filter((o) => o.status !== 'unchanged').length;
    progress.line(
      `Library: ${outcomes.length} works, ${changed} imported or refused, ${gone.length} removed`,
    );
  };

  const run = () => {
    if (closed) return;
    if (running) {
      again = true;
      return;
    }
    running = scan()
      .catch((error: unknown) =>
        progress.warn(`Library: the import stopped: ${(error as Error).message}`),
      )
      .finally(() => {
        running = undefined;
        if (again) {
          again = false;
          run();
        }
      });
  };

  const watcher = watch(root, {
    ignoreInitial: true,
    followSymlinks: false,
    awaitWriteFinish: { stabilityThreshold: Math.min(1000, debounceMs), pollInterval: 100 },
  });
  watcher.on('all', () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      run();
    }, debounceMs);
  });
  watcher.on('error', (error) =>
    progress.warn(`Library: watching stopped: ${(error as Error).message}`),
  );
  run();

  return {
    async idle() {
      while (running || timer) {
        if (running) await running;
        else await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    async close() {
      closed = true;
      clearTimeout(timer);
      await watcher.close();
      await running;
    },
  };
}
