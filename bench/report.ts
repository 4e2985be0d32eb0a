// The figures of one run as a table with each target beside it, and as JSON.
import type { ReadingFigures } from './reading';
import type { ServiceFigures } from './service';
import type { StartFigures } from './startup';

export interface Results {
  comic: ReadingFigures;
  novel: ReadingFigures;
  startup: { app: StartFigures; blank: StartFigures };
  service: ServiceFigures;
}

export interface Row {
  group: string;
  figure: string;
  value: string;
  target: string;
  /** Undefined where a figure has no target of its own. */
  met?: boolean;
}

const ratio = (a: number, b: number) => (b > 0 ? Math.round((a / b) * 100) / 100 : NaN);

function readingRows(group: string, r: ReadingFigures): Row[] {
  const rows: Row[] = [
    {
      group,
      figure: 'chapter requests / chapters joined',
      value: `${r.chapterRequests} / ${r.chaptersJoined}`,
      target: 'equal',
      met: r.chapterRequests === r.chaptersJoined,
    },
  ];
  if (r.pageImageRequests !== undefined && r.pagesInView !== undefined) {
    rows.push({
      group,
      figure: 'page images requested / pages in view',
      value: `${r.pageImageRequests} / ${r.pagesInView}`,
      target: '≤ in view + 5',
      met: r.pageImageRequests <= r.pagesInView + 5,
    });
  }
  if (r.pageImagesMounted !== undefined && r.pageImagesMountedAfterFirst !== undefined) {
    rows.push({
      group,
      figure: 'page images mounted after chapter 1 → 20',
      value: `${r.pageImagesMountedAfterFirst} → ${r.pageImagesMounted}`,
      // The list keeps a window of a few screens, whatever was read before it.
      target: 'bounded (≤ +5)',
      met: r.pageImagesMounted <= r.pageImagesMountedAfterFirst + 5,
    });
  }
  const heapRatio = ratio(r.heapAfterLastMB, r.heapAfterFirstMB);
  rows.push(
    {
      group,
      figure: 'JS heap after chapter 1 → 20 (MB)',
      value: `${r.heapAfterFirstMB} → ${r.heapAfterLastMB} (×${heapRatio})`,
      target: '≤ ×1.5',
      met: heapRatio <= 1.5,
    },
    {
      group,
      figure: 'frame time p50 / p95 (ms)',
      value: `${r.frameP50Ms} / ${r.frameP95Ms}`,
      target: 'p95 ≤ 20',
      met: r.frameP95Ms <= 20,
    },
    {
      group,
      figure: 'viewport shifts',
      value: String(r.viewportShifts),
      target: '0',
      met: r.viewportShifts === 0,
    },
  );
  return rows;
}

export function rowsOf(results: Results): Row[] {
  const { app, blank } = results.startup;
  const paint = ratio(app.firstPaintMs, blank.firstPaintMs);
  const shell = ratio(app.shellToRowsMs, blank.shellToRowsMs);
  const size = ratio(app.initialGzipKB, blank.initialGzipKB);
  const { bare, chapter, recommend } = results.service;
  const serviceRow = (figure: string, ours: typeof bare): Row => {
    const share = ratio(ours.requestsPerSecond, bare.requestsPerSecond);
    return {
      group: 'service',
      figure,
      value: `${Math.round(ours.requestsPerSecond)} req/s, p99 ${ours.p99Ms} ms (×${share})`,
      target: '≥ ×0.5 of bare',
      met: share >= 0.5 && ours.errors === 0 && ours.non2xx === 0,
    };
  };
  return [
    ...readingRows('comic', results.comic),
    ...readingRows('novel', results.novel),
    {
      group: 'start-up',
      figure: 'navigation → splash first paint (ms)',
      value: `${app.firstPaintMs} vs blank ${blank.firstPaintMs} (×${paint})`,
      target: '≤ ×1.5',
      met: paint <= 1.5,
    },
    {
      group: 'start-up',
      figure: 'tab shell drawn → home rows drawn (ms)',
      value: `${app.shellToRowsMs} vs blank ${blank.shellToRowsMs} (×${shell})`,
      target: '≤ ×1.5',
      met: shell <= 1.5,
    },
    {
      group: 'start-up',
      figure: 'first script, gzip (KB)',
      value: `${app.initialGzipKB} vs blank ${blank.initialGzipKB} (×${size})`,
      target: '≤ ×3',
      met: size <= 3,
    },
    {
      group: 'start-up',
      figure: 'every script, gzip (KB)',
      value: String(app.allScriptsGzipKB),
      target: '',
    },
    {
      group: 'service',
      figure: 'bare Fastify route',
      value: `${Math.round(bare.requestsPerSecond)} req/s, p99 ${bare.p99Ms} ms`,
      target: '',
    },
    serviceRow('GET /works/chapter', chapter),
    serviceRow('GET /recommend/works', recommend),
  ];
}

export function table(rows: Row[]): string {
  const head = ['', 'figure', 'value', 'target', ''];
  const body = rows.map((r) => [
    r.group,
    r.figure,
    r.value,
    r.target,
    r.met === undefined ? '' : r.met ? 'met' : 'MISSED',
  ]);
  const widths = head.map((_, i) => Math.max(...[head, ...body].map((cells) => cells[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(head), ...body.map(line)].join('\n');
}
