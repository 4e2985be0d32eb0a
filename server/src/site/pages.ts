// Plain HTML pages of the public site. Everything taken from the database is escaped; novel text is
// reduced to its paragraphs' words, so no markup from the catalogue reaches the page.
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export function paragraphs(html: string): string[] {
  return html
    .split(/<\/p\s*>/i)
    .map((part) =>
      part
        .replace(/<[^>]*>/g, '')
        .replace(/&nbsp;/g, ' ')
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'")
        .replace(/&amp;/g, '&')
        .trim(),
    )
    .filter((text) => text !== '');
}

export function page(title: string, body: string, lang = 'en'): string {
  return `<!doctype html>
<html lang="${escapeHtml(lang)}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · ZORVA</title>
<style>body{font-family:sans-serif;max-width:760px;margin:0 auto;padding:16px;line-height:1.5;color:#222}
img{max-width:100%;display:block}nav a{margin-right:8px}.cover{width:180px}li{margin:4px 0}</style>
</head><body>${body}</body></html>`;
}

/** The phones' URL scheme: the installed app opens on a link of this scheme. */
export const APP_SCHEME = 'zorva';

/** The web app's own address of a work, or of a chapter in the reader that fits its type. */
export function appAddress(
  target:
    | { workId: number; lang: string }
    | { workId: number; lang: string; chapterId: number; title: string; type: string },
): string {
  const query = new URLSearchParams({ lang: target.lang });
  if (!('chapterId' in target)) return `/work/${target.workId}?${query}`;
  query.set('chapter_id', String(target.chapterId));
  if (target.title) query.set('title', target.title);
  if (target.type === 'comic') return `/read/${target.workId}?${query}`;
  query.set('work_id', String(target.workId));
  return `/read/read_novel?${query}`;
}

/** The links into the app: the web app on this site, and the phone app through its scheme. */
function openInApp(address: string): string {
  const web = escapeHtml(address);
  const phone = escapeHtml(`${APP_SCHEME}:/${address}`);
  return `<p><a href="${web}"><strong>Open in the ZORVA web app</strong></a> · <a href="${phone}">Open in the ZORVA phone app</a></p>`;
}

export interface OverviewView {
  id: number;
  lang: string;
  name: string;
  author: string;
  category: string;
  type: string;
  description: string;
  coverUrl: string;
  langs: string[];
  chapters: { id: number; index: number; name: string }[];
}

export function overviewPage(view: OverviewView): string {
  const langLinks = view.langs
    .map(
      (code) => `<a href="/works/${view.id}/overview/${escapeHtml(code)}">${escapeHtml(code)}</a>`,
    )
    .join(' ');
  const chapters = view.chapters
    .map(
      (c) =>
        `<li><a href="/works/${view.id}/read/${c.id}/${escapeHtml(view.lang)}">${c.index}. ${escapeHtml(c.name)}</a></li>`,
    )
    .join('');
  return page(
    view.name,
    `<h1>${escapeHtml(view.name)}</h1>
${openInApp(appAddress({ workId: view.id, lang: view.lang }))}
<img class="cover" src="${escapeHtml(view.coverUrl)}" alt="${escapeHtml(view.name)}">
<p>${escapeHtml(view.type === 'comic' ? 'Comic' : 'Novel')} · ${escapeHtml(view.category)} · ${escapeHtml(view.author)}</p>
${paragraphs(view.description)
  .map((p) => `<p>${escapeHtml(p)}</p>`)
  .join('')}
<nav>Languages: ${langLinks}</nav>
<h2>Chapters</h2><ol>${chapters}</ol>
<p>Want to help translate? Sign in on the ZORVA app and join the translators.</p>`,
    view.lang,
  );
}

export interface ReadView {
  workId: number;
  /** The chapter and its work's type, for the link into the app's reader. */
  chapterId: number;
  type: string;
  workName: string;
  lang: string;
  title: string;
  index: number;
  images: string[];
  content: string | null;
  preId?: number;
  nextId?: number;
}

export function readPage(view: ReadView): string {
  const link = (id: number | undefined, label: string) =>
    id === undefined
      ? ''
      : `<a href="/works/${view.workId}/read/${id}/${escapeHtml(view.lang)}">${label}</a>`;
  const body =
    view.images.length > 0
      ? view.images.map((src, i) => `<img src="${escapeHtml(src)}" alt="Page ${i + 1}">`).join('')
      : view.content
        ? paragraphs(view.content)
            .map((p) => `<p>${escapeHtml(p)}</p>`)
            .join('')
        : '<p>This chapter has not been translated into this language yet.</p>';
  return page(
    `${view.workName} ${view.title}`,
    `<p><a href="/works/${view.workId}/overview/${escapeHtml(view.lang)}">${escapeHtml(view.workName)}</a></p>
<h1>${view.index}. ${escapeHtml(view.title)}</h1>
${openInApp(appAddress({ workId: view.workId, lang: view.lang, chapterId: view.chapterId, title: view.title, type: view.type }))}
${body}
<nav>${link(view.preId, '← Previous')} ${link(view.nextId, 'Next →')}</nav>`,
    view.lang,
  );
}

export function notFoundPage(message: string): string {
  return page(
    'Not found',
    `<h1>Not found</h1><p>${escapeHtml(message)}</p><p><a href="/">ZORVA</a></p>`,
  );
}
