// Addresses on the public web site: shared chapters, a work's overview, and its host name.
import { SITE_BASE } from './config';

type Id = string | number;

export function chapterShareLink(worksId: Id, chapterId: Id, lang: string): string {
  return `${SITE_BASE}/works/${worksId}/read/${chapterId}/${lang}`;
}

export function worksOverviewLink(worksId: Id, lang: string): string {
  return `${SITE_BASE}/works/${worksId}/overview/${lang}`;
}

/** The picture of a shared chapter: the cover address with ".png" after it. */
export function shareImageUrl(coverUrl: string): string {
  return coverUrl + '.png';
}

// Parsed by hand: React Native's URL does not implement `hostname`.
export function siteHostName(base: string = SITE_BASE): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(base);
  return match ? match[1] : base;
}
