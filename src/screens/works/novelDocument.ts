// A novel chapter's text as the page the novel reader draws: the reading style on every plain
// paragraph, inside a complete UTF-8 document sized for a phone screen.
import { replaceNovleStyle } from '@/api/media';

const HEAD =
  '<head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"></head>';

export function novelDocument(content: string): string {
  return `<!DOCTYPE html><html>${HEAD}<body>${replaceNovleStyle(content)}</body></html>`;
}
