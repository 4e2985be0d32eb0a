// A novel from a folder of chapter files: HTML cleaned, Markdown rendered (its raw HTML escaped)
// and cleaned, plain text split into paragraphs. A chapter's title is its first heading, else the
// file's name.
import fs from 'fs';
import path from 'path';

import MarkdownIt from 'markdown-it';

import type { Book, Chapter } from './book';
import { cleanMarkup, notesText, textToHtml } from './markup';
import { stemOf } from './rules';
import { listFolder, TEXT_CHAPTER } from './sources';

const markdown = new MarkdownIt({ html: false, linkify: false });

export function readNovelFolder(folder: string): Book {
  const chapters: Chapter[] = [];
  const notes: string[] = [];
  for (const entry of listFolder(folder)) {
    if (entry.folder || !TEXT_CHAPTER.test(entry.name)) continue;
    const source = fs.readFileSync(entry.file, 'utf8');
    const markup = /\.txt$/i.test(entry.name)
      ? textToHtml(source)
      : /\.(md|markdown)$/i.test(entry.name)
        ? markdown.render(source)
        : source;
    const clean = cleanMarkup(markup);
    const note = notesText(clean.notes);
    if (note) notes.push(`${entry.file}: ${note}`);
    if (clean.text === '') continue;
    chapters.push({ title: clean.heading ?? stemOf(entry.name), html: clean.html, spot: 0 });
  }
  return {
    type: 'novel',
    title: path.basename(folder),
    chapters,
    files: [],
    notes,
    close: () => undefined,
  };
}
