// Where a novel reader's text is, read in the page: the paragraph under the top of its list.

export interface TopParagraph {
  /** The title its text is named by: its chapter's. */
  chapter: string;
  index: number;
  /** Its top against the top of the list: at or above 0. */
  y: number;
}

/**
 * The paragraph under the top of a reader's list, in whichever chapter's text holds it: drawn
 * in the page (the novel reader) or in a frame (the bilingual one). Runs in the page
 * (`locator.evaluate`, or as text in a page's own script): it closes over nothing.
 */
export function paragraphAtTopIn(list: Element): TopParagraph | null {
  const top = list.getBoundingClientRect().top;
  for (const text of list.querySelectorAll('iframe, [data-chapter-text]')) {
    const frame = text instanceof HTMLIFrameElement ? text : null;
    // A frame's boxes stand in its own window; text in the page has the page's.
    const at = frame ? text.getBoundingClientRect().top : 0;
    const root = frame ? frame.contentDocument : text.shadowRoot;
    const chapter = frame ? frame.title : (text.getAttribute('aria-label') ?? '');
    const paragraphs = [...(root?.querySelectorAll('p') ?? [])];
    for (const [index, paragraph] of paragraphs.entries()) {
      const box = paragraph.getBoundingClientRect();
      if (at + box.bottom > top + 1) return { chapter, index, y: at + box.top - top };
    }
  }
  return null;
}
