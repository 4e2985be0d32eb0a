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

/** The site's name as the untranslated-chapter notice prints it: the base address less its scheme. */
export function siteHostName(base: string = SITE_BASE): string {
  return base.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
}
