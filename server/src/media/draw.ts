// Pictures of the sample catalogue, drawn from SVG. Each names what it shows, so that a tester can
// see at a glance which work, chapter, page and language arrived.
import sharp from 'sharp';

/**
 * Replaces each special character by its numeric reference, so `&` becomes `&#38;`. One pass over
 * the text means the `&` of a new reference is not escaped again. Without this, a title with `<`
 * or `&` would break the SVG.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Spreads neighbouring seeds around the colour wheel: 1 gives 137, 2 gives 274 and 3 gives 411 -
 * 360 = 51. As 137 and 360 share no factor, 360 seeds in a row give 360 different hues.
 */
function hue(seed: number): number {
  return (seed * 137) % 360;
}

/**
 * `x` is the middle of every line, because of the `middle` anchor, and `y` is its baseline.
 */
function lines(
  texts: { text: string; size: number; y: number; weight?: string }[],
  x: string,
): string {
  return texts
    .map(
      ({ text, size, y, weight }) =>
        `<text x="${x}" y="${y}" font-family="DejaVu Sans, sans-serif" font-size="${size}" ` +
        `font-weight="${weight ?? 'normal'}" fill="#fff" text-anchor="middle">${escapeXml(text)}</text>`,
    )
    .join('');
}

async function render(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).png({ compressionLevel: 6 }).toBuffer();
}

/** Wraps a title into lines of about `width` characters. */
function wrap(text: string, width: number): string[] {
  // With a width of 14, "The Long Winter Road" becomes "The Long" and "Winter Road", as "The Long
  // Winter" is 15 characters. A single word longer than the width keeps a line to itself, uncut.
  const words = text.split(/\s+/);
  const out: string[] = [];
  let line = '';
  for (const word of words) {
    // The check for an empty `line` keeps an overlong first word from pushing an empty line before
    // it.
    if (line && (line + ' ' + word).length > width) {
      out.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) out.push(line);
  // Text beyond four lines is dropped, which keeps a cover's last baseline at 200 + 3 × 38 = 314
  // of 480.
  return out.slice(0, 4);
}

export function drawCover(workId: number, title: string, type: string): Promise<Buffer> {
  const h = hue(workId);
  const titleLines = wrap(title, 14).map((text, i) => ({
    text,
    size: 30,
    y: 200 + i * 38,
    weight: 'bold',
  }));
  return render(`<svg xmlns="http://www.w3.org/2000/svg" width="300" height="480">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="hsl(${h},55%,45%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},60%,20%)"/>
    </linearGradient></defs>
    <rect width="300" height="480" fill="url(#g)"/>
    <rect x="16" y="16" width="268" height="448" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="3"/>
    ${lines(
      [
        { text: type.toUpperCase(), size: 18, y: 70 },
        { text: `#${workId}`, size: 22, y: 110 },
      ],
      '150',
    )}
    ${lines(titleLines, '150')}
  </svg>`);
}

/** A banner: the work's title on the work's colours, with no words of any one language beside it. */
export function drawBanner(workId: number, title: string): Promise<Buffer> {
  // Seven seeds further on is 239 degrees round the wheel, so a banner starts from another hue
  // than the same work's cover.
  const h = hue(workId + 7);
  return render(`<svg xmlns="http://www.w3.org/2000/svg" width="750" height="375">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="hsl(${h},60%,40%)"/><stop offset="1" stop-color="hsl(${(h + 90) % 360},55%,25%)"/>
    </linearGradient></defs>
    <rect width="750" height="375" fill="url(#g)"/>
    <circle cx="620" cy="90" r="120" fill="#fff" fill-opacity="0.08"/>
    ${lines([{ text: title, size: 44, y: 200, weight: 'bold' }], '375')}
  </svg>`);
}

export interface PageArt {
  workId: number;
  title: string;
  chapterIndex: number;
  page: number;
  pageCount: number;
  lang: string;
  width: number;
  height: number;
}

export function drawPage(art: PageArt): Promise<Buffer> {
  const { width, height } = art;
  // The pages of one chapter share this base hue, and the next chapter moves it by 137 degrees.
  const h = hue(art.workId * 31 + art.chapterIndex);
  // About one panel for every 350 pixels, and two at least. A height of 1200 gives 3 panels,
  // spaced 1160 / 3 = 386.7 apart and drawn 16 shorter to leave a gap.
  const panels = Math.max(2, Math.round(height / 350));
  const panelHeight = (height - 40) / panels;
  const frames = Array.from(
    { length: panels },
    (_, i) =>
      `<rect x="20" y="${20 + i * panelHeight}" width="${width - 40}" height="${panelHeight - 16}" ` +
      `rx="8" fill="hsl(${(h + i * 25) % 360},45%,${30 + (i % 2) * 10}%)" stroke="#fff" stroke-width="3"/>`,
  ).join('');
  const mid = height / 2;
  return render(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="${width}" height="${height}" fill="#111"/>${frames}
    ${lines(
      [
        { text: art.title, size: 36, y: mid - 60, weight: 'bold' },
        { text: `Chapter ${art.chapterIndex}`, size: 32, y: mid },
        { text: `Page ${art.page} of ${art.pageCount}`, size: 32, y: mid + 50 },
        { text: `Language: ${art.lang}`, size: 28, y: mid + 100 },
      ],
      String(width / 2),
    )}
  </svg>`);
}

export function drawAvatar(seed: number, label: string): Promise<Buffer> {
  const h = hue(seed + 3);
  // Takes the first two ASCII letters or digits: "a-b c" gives "AB". A label with none of them,
  // such as one wholly in Chinese, gives "?".
  const initials =
    label
      .replace(/[^A-Za-z0-9]/g, '')
      .slice(0, 2)
      .toUpperCase() || '?';
  return render(`<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160">
    <rect width="160" height="160" fill="hsl(${h},50%,45%)"/>
    ${lines([{ text: initials, size: 64, y: 102, weight: 'bold' }], '80')}
  </svg>`);
}
