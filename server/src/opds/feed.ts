// Atom feeds in the OPDS 1.2 catalogue's words: navigation feeds that lead on, acquisition feeds
// whose entries offer a work's files and, for comics, its pages one by one (OPDS page streaming).
export const ATOM = 'http://www.w3.org/2005/Atom';
export const OPDS = 'http://opds-spec.org/2010/catalog';
/**
 * feedXml binds this to the `pse` prefix on the root element, which `pse:count` on a streaming
 * link depends on. Any other prefix used in `Link.extra` needs its own declaration there.
 */
export const PSE = 'http://vaemendis.net/opds-pse/ns';
export const DC = 'http://purl.org/dc/terms/';
export const NAVIGATION = 'application/atom+xml;profile=opds-catalog;kind=navigation';
export const ACQUISITION = 'application/atom+xml;profile=opds-catalog;kind=acquisition';
export const OPENSEARCH = 'application/opensearchdescription+xml';

/**
 * The ampersand goes first: replaced later, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`. Apostrophes stay as they are, so attribute values must be written in double quotes.
 * Braces also pass through, which keeps `{pageNumber}` and `{searchTerms}` intact for readers to
 * fill in.
 */
export const escapeXml = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    // Characters XML 1.0 cannot carry at all.
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g, '');

export interface Link {
  rel: string;
  href: string;
  type: string;
  title?: string;
  /** Further attributes as written, e.g. `pse:count`. */
  extra?: Record<string, string | number>;
}

/**
 * Values in `extra` are escaped but their names are not, so names must be valid XML attribute
 * names. An empty title is left out like a missing one.
 */
export const linkXml = (link: Link) =>
  `<link rel="${escapeXml(link.rel)}" href="${escapeXml(link.href)}" type="${escapeXml(link.type)}"` +
  (link.title ? ` title="${escapeXml(link.title)}"` : '') +
  Object.entries(link.extra ?? {})
    .map(([name, value]) => ` ${name}="${escapeXml(String(value))}"`)
    .join('') +
  '/>';

export interface Entry {
  id: string;
  title: string;
  /**
   * Written into the XML without escaping, so it must be a plain timestamp such as
   * 2024-05-01T10:00:00Z.
   */
  updated: string;
  author?: string;
  summary?: string;
  language?: string;
  categories?: { term: string; label: string }[];
  /** Navigation entries carry a line of text as their content. */
  content?: string;
  links: Link[];
}

/**
 * Optional parts that are absent become empty strings and vanish in the join. An empty author,
 * language or summary is dropped too, while an empty `content` still writes its element.
 */
const entryXml = (entry: Entry) =>
  [
    '<entry>',
    `<title>${escapeXml(entry.title)}</title>`,
    `<id>${escapeXml(entry.id)}</id>`,
    `<updated>${entry.updated}</updated>`,
    entry.author ? `<author><name>${escapeXml(entry.author)}</name></author>` : '',
    entry.language ? `<dc:language>${escapeXml(entry.language)}</dc:language>` : '',
    ...(entry.categories ?? []).map(
      (c) => `<category term="${escapeXml(c.term)}" label="${escapeXml(c.label)}"/>`,
    ),
    entry.summary ? `<summary type="text">${escapeXml(entry.summary)}</summary>` : '',
    entry.content !== undefined ? `<content type="text">${escapeXml(entry.content)}</content>` : '',
    ...entry.links.map(linkXml),
    '</entry>',
  ].join('');

export interface Feed {
  id: string;
  title: string;
  updated: string;
  links: Link[];
  entries: Entry[];
  /** OpenSearch counts, for a search result. */
  totalResults?: number;
}

/**
 * The author given here covers entries that name none, as navigation entries do; Atom wants one on
 * the entry or on its feed. A `totalResults` of 0 is still written.
 */
export function feedXml(feed: Feed): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<feed xmlns="${ATOM}" xmlns:opds="${OPDS}" xmlns:pse="${PSE}" xmlns:dc="${DC}"` +
    ' xmlns:opensearch="http://a9.com/-/spec/opensearch/1.1/">' +
    `<id>${escapeXml(feed.id)}</id>` +
    `<title>${escapeXml(feed.title)}</title>` +
    `<updated>${feed.updated}</updated>` +
    '<author><name>ZORVA</name></author>' +
    (feed.totalResults !== undefined
      ? `<opensearch:totalResults>${feed.totalResults}</opensearch:totalResults>`
      : '') +
    feed.links.map(linkXml).join('') +
    feed.entries.map(entryXml).join('') +
    '</feed>\n'
  );
}

/**
 * The template must contain `{searchTerms}` literally.
 */
export function openSearchXml(template: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<OpenSearchDescription xmlns="http://a9.com/-/spec/opensearch/1.1/">' +
    '<ShortName>ZORVA</ShortName>' +
    '<Description>Search the works of this library</Description>' +
    '<InputEncoding>UTF-8</InputEncoding><OutputEncoding>UTF-8</OutputEncoding>' +
    `<Url type="${escapeXml(ACQUISITION)}" template="${escapeXml(template)}"/>` +
    '</OpenSearchDescription>\n'
  );
}
