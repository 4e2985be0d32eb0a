// The pictures a chapter needs: a comic's pages, or the pictures inside a novel's text.
import type { ChapterContent } from '@/api/types';

const IMG_SRC = /<img\b[^>]*?\bsrc\s*=\s*(["'])(.*?)\1/gi;

/** Every picture address a chapter draws, in order, each once. */
export function pictureUrls(answer: ChapterContent): string[] {
  const urls = Array.isArray(answer.images)
    ? answer.images.map((page) => page?.url).filter((url): url is string => typeof url === 'string')
    : [];
  if (typeof answer.content === 'string') {
    for (const match of answer.content.matchAll(IMG_SRC)) urls.push(match[2]);
  }
  return [...new Set(urls)];
}

/** The chapter as stored, its pictures drawn from the device's addresses. */
export function withLocalPictures(
  answer: ChapterContent,
  local: Map<string, string>,
): ChapterContent {
  const images = Array.isArray(answer.images)
    ? answer.images.map((page) => ({ ...page, url: local.get(page.url) ?? page.url }))
    : answer.images;
  const text =
    typeof answer.content === 'string'
      ? answer.content.replace(IMG_SRC, (whole: string, quote: string, url: string) =>
          local.has(url)
            ? whole.replace(`${quote}${url}${quote}`, `${quote}${local.get(url)}${quote}`)
            : whole,
        )
      : answer.content;
  return { ...answer, images, content: text };
}

/** A picture's file name: its place in the chapter (the stored bytes say their own type). */
export const pictureName = (index: number) => `p${String(index).padStart(4, '0')}`;
