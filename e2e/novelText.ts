// Where a novel reader's text is, read in the page: the paragraph under the top of its list.

export interface TopParagraph {
  /** The frame's title: its chapter's. */
  chapter: string;
  index: number;
  /** Its top against the top of the list: at or above 0. */
  y: number;
}

/**
 * The paragraph under the top of a reader's list, in whichever chapter's frame holds it. Runs
 * in the page (`locator.evaluate`, or as text in a page's own script): it closes over nothing.
 */
export function paragraphAtTopIn(list: Element): TopParagraph | null {
  const top = list.getBoundingClientRect().top;
  for (const frame of list.querySelectorAll('iframe')) {
    const at = frame.getBoundingClientRect().top;
    const paragraphs = [...(frame.contentDocument?.querySelectorAll('p') ?? [])];
    for (const [index, paragraph] of paragraphs.entries()) {
      const box = paragraph.getBoundingClientRect();
      if (at + box.bottom > top + 1) return { chapter: frame.title, index, y: at + box.top - top };
    }
  }
  return null;
}
