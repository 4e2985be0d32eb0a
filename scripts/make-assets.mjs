// Draws the app's own pictures and the splash clip into assets/. The results are committed, so
// neither the build nor the tests run this. Usage: node scripts/make-assets.mjs [images|video]
// (both when no argument); the clip needs ffmpeg on the PATH.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * The path is taken from the script's own location, one folder up, so the output lands in the same
 * place whatever folder the command is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Only builds a path; each writer makes its folder with mkdirSync before saving into it.
 */
const out = (...parts) => path.join(root, 'assets', ...parts);

// Seeded, so that a rerun gives the same files and a clean diff.
function random(seed) {
  // The shift by zero turns the seed into an unsigned 32-bit integer, dropping any fraction. The
  // returned function keeps this number as its private state, so two generators with the same seed
  // give the same series independently of each other. Every call uses up one number: adding,
  // removing or reordering calls in a scene changes all that is drawn after them.
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would lose them once
    // the result passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The result is made unsigned and divided by 2^32, so it lies from 0 up to but not including
    // 1. Index sums such as Math.floor(rnd() * 2) rely on never reaching the upper end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal to keep the markup short: 12.34 becomes 12.3, and anything under 0.05
 * becomes 0. Opacities need finer steps, so callers round a percentage and divide afterwards:
 * 45.678 gives 45.7, then 0.457.
 */
const f = (n) => Math.round(n * 10) / 10;
/**
 * Size and viewBox are equal, so one drawing unit is one pixel of the picture. The body goes in as
 * raw markup, unescaped.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * Each stop is offset, colour and an optional opacity that defaults to 1. The end point is a
 * fraction of the painted shape's box: the default runs top to bottom, 1 and 1 runs corner to
 * corner, 1 and 0 left to right. The id must be unique within one picture, as fills refer to it by
 * name.
 */
const linear = (id, stops, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</linearGradient>`;
/**
 * Centre and radius are fractions of the painted shape's box, so on a wide rectangle the circles
 * of colour stretch into ellipses.
 */
const radial = (id, stops, cx = 0.5, cy = 0.5, r = 0.5) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</radialGradient>`;
/**
 * The filter's area reaches half a box beyond the shape on every side; without that margin the
 * blur would be cut off in a straight line.
 */
const blur = (id, s) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${s}"/></filter>`;

// Shapes in unit size, placed with a transform.
const HEART =
  'M0 0.9C-0.2 0.7-1 0.2-1-0.3C-1-0.75-0.6-1-0.35-1C-0.15-1 0-0.85 0-0.65C0-0.85 0.15-1 0.35-1C0.6-1 1-0.75 1-0.3C1 0.2 0.2 0.7 0 0.9Z';
/**
 * The path runs from -1 to 1 across, so s is half the heart's width, and its lower tip lies 0.9 s
 * below y. The extra text is put in as raw attributes.
 */
const heart = (x, y, s, fill, extra = '') =>
  `<path d="${HEART}" transform="translate(${f(x)} ${f(y)}) scale(${f(s)})" fill="${fill}" ${extra}/>`;

/**
 * Walks twice as many corners as there are points, alternating between the outer and the inner
 * radius. Five points make ten corners 36 degrees apart. The default turn of minus a quarter
 * circle puts the first point straight up, because y grows downwards. Angles are in radians.
 */
function starPath(x, y, r, inner = 0.45, points = 5, turn = -Math.PI / 2) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const rr = i % 2 ? r * inner : r;
    const a = turn + (i * Math.PI) / points;
    pts.push(`${f(x + rr * Math.cos(a))} ${f(y + rr * Math.sin(a))}`);
  }
  return `M${pts.join('L')}Z`;
}
/**
 * A four-pointed star whose inner radius is only 0.22 of the outer one, which gives the thin rays.
 */
const sparkle = (x, y, r, fill, op = 1) =>
  `<path d="${starPath(x, y, r, 0.22, 4)}" fill="${fill}" opacity="${op}"/>`;

/**
 * Petals sit 0.55 r from the centre with a radius of 0.45 r, so the flower reaches exactly r. The
 * opacity is set on the whole group, so overlapping petals do not show through one another.
 */
function flower(x, y, r, petal, centre, op = 1, turn = 0) {
  let s = `<g opacity="${op}">`;
  for (let i = 0; i < 5; i++) {
    const a = turn + (i * 2 * Math.PI) / 5;
    s += `<circle cx="${f(x + r * 0.55 * Math.cos(a))}" cy="${f(y + r * 0.55 * Math.sin(a))}" r="${f(r * 0.45)}" fill="${petal}"/>`;
  }
  return `${s}<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.28)}" fill="${centre}"/></g>`;
}

/**
 * Built from the back forwards: dark outer petals, the base disc, a spiral for the folded petals,
 * then a highlight. Later shapes cover earlier ones, so the order matters.
 */
function rose(x, y, r, base, dark, light) {
  let s = '';
  // Six petals 60 degrees apart, reaching 1.1 r. The disc drawn next covers them up to 0.85 r,
  // which leaves just their tips as a rim.
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3 + 0.3;
    s += `<ellipse cx="${f(x + r * 0.55 * Math.cos(a))}" cy="${f(y + r * 0.55 * Math.sin(a))}" rx="${f(r * 0.55)}" ry="${f(r * 0.42)}" transform="rotate(${f((a * 180) / Math.PI)} ${f(x + r * 0.55 * Math.cos(a))} ${f(y + r * 0.55 * Math.sin(a))})" fill="${dark}"/>`;
  }
  s += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.85)}" fill="${base}"/>`;
  const pts = [];
  // The spiral makes 2.6 turns while its radius grows evenly to 0.8 r. With half the line's width
  // it ends at 0.845 r, just inside the disc.
  for (let t = 0; t <= Math.PI * 5.2; t += 0.12) {
    const rr = (r * 0.8 * t) / (Math.PI * 5.2);
    pts.push(`${f(x + rr * Math.cos(t))} ${f(y + rr * Math.sin(t))}`);
  }
  s += `<path d="M${pts.join('L')}" fill="none" stroke="${dark}" stroke-width="${f(r * 0.09)}" stroke-linecap="round"/>`;
  s += `<ellipse cx="${f(x - r * 0.3)}" cy="${f(y - r * 0.35)}" rx="${f(r * 0.22)}" ry="${f(r * 0.1)}" fill="${light}" opacity="0.55" transform="rotate(-30 ${f(x - r * 0.3)} ${f(y - r * 0.35)})"/>`;
  return s;
}

/**
 * Drawn from its base along the x axis and then turned about that base. The angle is in degrees
 * and turns clockwise on the picture, unlike the radians that the flower and the tree take.
 */
function leaf(x, y, len, angle, fill) {
  return `<path d="M0 0C${f(len * 0.3)} ${f(-len * 0.35)} ${f(len * 0.75)} ${f(-len * 0.3)} ${f(len)} 0C${f(len * 0.75)} ${f(len * 0.3)} ${f(len * 0.3)} ${f(len * 0.35)} 0 0Z" fill="${fill}" transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})"/>`;
}

/**
 * The shape runs from -1 to 1 across, so s is half the wingspan.
 */
function bat(x, y, s, fill) {
  return `<path d="M0 -0.15C0.1-0.35 0.2-0.3 0.25-0.15C0.45-0.5 0.8-0.45 1-0.3C0.85-0.2 0.8 0 0.7 0.15C0.6 0 0.45 0 0.4 0.1C0.3 0 0.15 0.05 0 0.3C-0.15 0.05-0.3 0-0.4 0.1C-0.45 0-0.6 0-0.7 0.15C-0.8 0-0.85-0.2-1-0.3C-0.8-0.45-0.45-0.5-0.25-0.15C-0.2-0.3-0.1-0.35 0-0.15Z" fill="${fill}" transform="translate(${f(x)} ${f(y)}) scale(${f(s)})"/>`;
}

// A bare tree grown by splitting branches; rnd makes every tree a little different.
function tree(x, y, len, width, angle, depth, rnd, fill) {
  // Either limit ends the recursion: no levels left, or a twig shorter than 3 px. The check comes
  // before any random draw, so a branch that is cut here uses up no numbers.
  if (depth === 0 || len < 3) return '';
  const x2 = x + len * Math.cos(angle);
  const y2 = y + len * Math.sin(angle);
  let s = `<line x1="${f(x)}" y1="${f(y)}" x2="${f(x2)}" y2="${f(y2)}" stroke="${fill}" stroke-width="${f(width)}" stroke-linecap="round"/>`;
  // The first splits of a deep tree always fork in two, without a random draw; from depth 5 down
  // it is two or three. This bounds the size: a tree of depth 8 has at most 975 lines.
  const n = depth > 5 ? 2 : 2 + Math.floor(rnd() * 2);
  for (let i = 0; i < n; i++) {
    const spread = 0.35 + rnd() * 0.45;
    // Children are spread evenly about the parent's direction: two go to minus and plus half the
    // spread, three to minus the spread, 0 and plus the spread. Each child draws its own spread
    // and a jitter of up to 0.15 either way, so no fork is symmetrical.
    const a = angle + (i - (n - 1) / 2) * spread + (rnd() - 0.5) * 0.3;
    // Each child is 0.66 to 0.78 of its parent's length and 0.68 of its width, so the crown
    // narrows towards the twigs.
    s += tree(x2, y2, len * (0.66 + rnd() * 0.12), width * 0.68, a, depth - 1, rnd, fill);
  }
  return s;
}

/**
 * Returns one closed silhouette, filled down to the bottom edge, so whatever was drawn earlier
 * behind it is hidden. The loop runs to peaks inclusive, giving a summit near both side edges.
 */
function mountains(w, h, base, peaks, fill, rnd) {
  const step = w / peaks;
  let d = `M0 ${h}L0 ${f(base)}`;
  for (let i = 0; i <= peaks; i++) {
    // A summit moves at most a fifth of a step either way, so neighbours stay at least 0.6 of a
    // step apart and keep their order.
    const px = i * step + (rnd() - 0.5) * step * 0.4;
    // Summits rise between 7.7 % and 22 % of the picture's height above the base: 19 to 55 px when
    // h is 250.
    const top = base - (0.35 + rnd() * 0.65) * h * 0.22;
    d += `Q${f(px - step * 0.25)} ${f(top + (base - top) * 0.2)} ${f(px)} ${f(top)}`;
    // The dip after a summit lies 1 % to 5 % of the height above the base, so it is always lower
    // than the lowest possible summit. The last dip falls beyond the right edge, which keeps the
    // ridge filled up to that edge.
    d += `Q${f(px + step * 0.25)} ${f(top + (base - top) * 0.3)} ${f(px + step * 0.5)} ${f(base - (rnd() * 0.2 + 0.05) * h * 0.2)}`;
  }
  return `<path d="${d}L${w} ${h}Z" fill="${fill}"/>`;
}

/**
 * Radius varies from 0.3 to 1 times maxR and opacity from 0.3 to 1 times op. Circles may hang over
 * the edges, as only their centres are kept inside.
 */
function bokeh(w, h, n, rnd, colour, maxR, op = 0.3) {
  let s = '';
  for (let i = 0; i < n; i++)
    s += `<circle cx="${f(rnd() * w)}" cy="${f(rnd() * h)}" r="${f(maxR * (0.3 + rnd() * 0.7))}" fill="${colour}" opacity="${f((0.3 + rnd() * 0.7) * op * 100) / 100}"/>`;
  return s;
}

/**
 * Stars fill the given width and height from the top left corner, so a caller can pass a smaller
 * height to keep them in the upper sky.
 */
function stars(w, h, n, rnd, colour = '#fff') {
  let s = '';
  for (let i = 0; i < n; i++)
    s += `<circle cx="${f(rnd() * w)}" cy="${f(rnd() * h)}" r="${f(0.5 + rnd() * 1.6)}" fill="${colour}" opacity="${f(30 + rnd() * 70) / 100}"/>`;
  return s;
}

/**
 * Clear up to 55 % of the way to the edge, then darkening to opacity a; the corners lie beyond the
 * gradient and take its last colour. It has to come last in a scene to darken everything, and only
 * once, because its id is fixed.
 */
const vignette = (w, h, a = 0.35) =>
  `<defs>${radial('vig', [
    [0.55, '#000', 0],
    [1, '#000', a],
  ])}</defs><rect width="${w}" height="${h}" fill="url(#vig)"/>`;

// One scene per category theme; the same scene is drawn as the wide tile and the banner. The
// names sit in the centre over the picture, so the motifs keep mostly to the sides.
const scenes = {
  // A scene returns just the inside of the picture: it must paint its own full background first,
  // and the caller wraps the result with svg().
  lesbianism(w, h, rnd) {
    // Sizes are written for a height of 250 and multiplied by u, which is 1 for the tile and 1.5
    // for the 375 px banner. Positions are fractions of w and h instead, so the motifs keep their
    // places in both shapes. The other scenes work the same way.
    const u = h / 250;
    let s = `<defs>${linear(
      'bg',
      [
        [0, '#f7c6dc'],
        [0.55, '#e3b9ea'],
        [1, '#bcaef0'],
      ],
      1,
      1,
    )}${blur('soft', 6 * u)}</defs><rect width="${w}" height="${h}" fill="url(#bg)"/>`;
    // The blur is set on the group, so all the circles are softened in one pass.
    s += `<g filter="url(#soft)">${bokeh(w, h, 26, rnd, '#fff', 28 * u, 0.45)}</g>`;
    s += heart(w * 0.8, h * 0.5, 70 * u, '#ff86bd', 'opacity="0.9"');
    s += heart(w * 0.87, h * 0.56, 56 * u, '#a98ff2', 'opacity="0.85"');
    s += heart(w * 0.8 - 22 * u, h * 0.5 - 28 * u, 12 * u, '#fff', 'opacity="0.55"');
    const petals = ['#fff', '#ffd1e6', '#e9dcff'];
    const spots = [
      [0.05, 0.3],
      [0.13, 0.68],
      [0.22, 0.25],
      [0.3, 0.8],
      [0.03, 0.88],
      [0.62, 0.18],
      [0.66, 0.86],
    ];
    for (const [i, [fx, fy]] of spots.entries()) {
      // The last two spots, nearer the middle, get a fixed small radius and draw no random number
      // for it; the first five vary from 20 to 38.
      const r = (i > 4 ? 14 : 20 + rnd() * 18) * u;
      s += flower(w * fx, h * fy, r, petals[i % 3], '#ffb347', 0.85, rnd() * 6);
    }
    for (let i = 0; i < 10; i++)
      s += sparkle(rnd() * w, rnd() * h, (4 + rnd() * 6) * u, '#fff', 0.8);
    return s;
  },
  terror(w, h, rnd) {
    const u = h / 250;
    // The moon stands at the same fractions, 0.74 and 0.38, as the centre of the background
    // gradient, so the red sky brightens around it. Move both together.
    const mx = w * 0.74;
    const my = h * 0.38;
    let s = `<defs>${radial(
      'bg',
      [
        [0, '#5a1622'],
        [0.45, '#25080f'],
        [1, '#050307'],
      ],
      0.74,
      0.38,
      0.75,
    )}${radial('glow', [
      [0, '#ffe9c4', 0.55],
      [1, '#ffe9c4', 0],
    ])}${linear('haze', [
      [0, '#7a1c2a', 0],
      [1, '#7a1c2a', 0.75],
    ])}${blur('fog', 10 * u)}</defs><rect width="${w}" height="${h}" fill="url(#bg)"/>`;
    s += `<circle cx="${f(mx)}" cy="${f(my)}" r="${f(110 * u)}" fill="url(#glow)"/>`;
    s += `<circle cx="${f(mx)}" cy="${f(my)}" r="${f(52 * u)}" fill="#efe6cf"/>`;
    s += `<circle cx="${f(mx - 14 * u)}" cy="${f(my - 10 * u)}" r="${f(9 * u)}" fill="#d8ccad"/>`;
    s += `<circle cx="${f(mx + 16 * u)}" cy="${f(my + 14 * u)}" r="${f(12 * u)}" fill="#d8ccad"/>`;
    s += `<circle cx="${f(mx + 8 * u)}" cy="${f(my - 24 * u)}" r="${f(5 * u)}" fill="#d8ccad"/>`;
    // Bats scatter up to 110 u to either side of the moon, and from 72 u above it to 48 u below,
    // so more of them fly above it.
    for (let i = 0; i < 5; i++)
      s += bat(
        mx + (rnd() - 0.5) * 220 * u,
        my + (rnd() - 0.6) * 120 * u,
        (9 + rnd() * 9) * u,
        '#0a0406',
      );
    // The haze goes on before the ridge and the trees, which therefore stay dark in front of it.
    s += `<rect y="${f(h * 0.45)}" width="${w}" height="${f(h * 0.55)}" fill="url(#haze)"/>`;
    s += mountains(w, h, h * 0.88, 5, '#0d0508', rnd);
    // Each tree has its own generator, so its shape does not change when the scene draws more or
    // fewer numbers. The shortest twig possible is 70 × 0.66^7, about 3.8 px, so the 3 px limit
    // cuts nothing and the tile and banner show the same tree. The trunk starts just below the
    // edge, which hides its foot.
    s += tree(w * 0.13, h * 1.02, 70 * u, 13 * u, -Math.PI / 2 - 0.1, 8, random(7), '#070304');
    s += tree(w * 0.36, h * 1.02, 46 * u, 8 * u, -Math.PI / 2 + 0.15, 7, random(11), '#0a0406');
    s += `<g filter="url(#fog)" opacity="0.25">`;
    for (let i = 0; i < 8; i++)
      s += `<ellipse cx="${f(rnd() * w)}" cy="${f(h * (0.8 + rnd() * 0.2))}" rx="${f((80 + rnd() * 120) * u)}" ry="${f(14 * u)}" fill="#c9b8c0"/>`;
    return `${s}</g>${vignette(w, h, 0.6)}`;
  },
  tanbi(w, h, rnd) {
    const u = h / 250;
    let s = `<defs>${linear(
      'bg',
      [
        [0, '#5a0f33'],
        [0.6, '#2c0a26'],
        [1, '#170617'],
      ],
      1,
      1,
    )}${blur('soft', 5 * u)}</defs><rect width="${w}" height="${h}" fill="url(#bg)"/>`;
    s += `<g filter="url(#soft)">${bokeh(w, h, 18, rnd, '#ff9ec4', 22 * u, 0.25)}</g>`;
    // Each rose is given as x and y fractions and a radius in units of u.
    const roses = [
      [0.1, 0.35, 46],
      [0.22, 0.72, 36],
      [0.03, 0.85, 30],
      [0.86, 0.4, 50],
      [0.95, 0.78, 34],
      [0.76, 0.82, 28],
    ];
    // All leaves are drawn in a loop of their own before any rose, so no leaf can lie over a
    // neighbouring flower.
    for (const [rx, ry, rr] of roses) {
      const x = w * rx;
      const y = h * ry;
      // Angles of 150 to 180 degrees point left and slightly down; the second leaf, at 20 to 40,
      // points right and down.
      s += leaf(x - rr * 0.6 * u, y + rr * 0.5 * u, rr * 1.1 * u, 150 + rnd() * 30, '#2f6b3f');
      s += leaf(x + rr * 0.6 * u, y + rr * 0.5 * u, rr * 1.0 * u, 20 + rnd() * 20, '#245733');
    }
    for (const [rx, ry, rr] of roses)
      s += rose(w * rx, h * ry, rr * u, '#d12a5a', '#8e0f3a', '#ffb3c8');
    for (let i = 0; i < 14; i++) {
      // Loose petals fall only between 30 % and 70 % of the width, in the gap between the two
      // groups of roses.
      const x = w * (0.3 + rnd() * 0.4);
      const y = rnd() * h;
      s += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f((5 + rnd() * 5) * u)}" ry="${f(3 * u)}" fill="#e8476f" opacity="${f(40 + rnd() * 50) / 100}" transform="rotate(${f(rnd() * 180)} ${f(x)} ${f(y)})"/>`;
    }
    for (let i = 0; i < 12; i++)
      s += sparkle(rnd() * w, rnd() * h, (3 + rnd() * 4) * u, '#ffd98a', 0.7);
    return s;
  },
  fantasy(w, h, rnd) {
    const u = h / 250;
    // The mask cuts a crescent: white keeps, black removes. Its black circle is shifted 16 u right
    // and 8 u up from the moon's centre, so the lit part remains at the lower left. The moon's
    // centre is written out again at the glow and the disc below, and all three must agree.
    let s = `<defs>${linear('bg', [
      [0, '#120d3a'],
      [0.55, '#3b2370'],
      [1, '#b0619a'],
    ])}${radial('glow', [
      [0, '#fff6c8', 0.5],
      [1, '#fff6c8', 0],
    ])}<mask id="moon"><rect width="${w}" height="${h}" fill="#fff"/><circle cx="${f(w * 0.17 + 16 * u)}" cy="${f(h * 0.3 - 8 * u)}" r="${f(34 * u)}" fill="#000"/></mask></defs><rect width="${w}" height="${h}" fill="url(#bg)"/>`;
    // Only the upper 80 % of the sky gets stars.
    s += stars(w, h * 0.8, 120, rnd);
    for (let i = 0; i < 9; i++)
      s += sparkle(rnd() * w, rnd() * h * 0.6, (4 + rnd() * 7) * u, '#fff8d6', 0.9);
    s += `<circle cx="${f(w * 0.17)}" cy="${f(h * 0.3)}" r="${f(90 * u)}" fill="url(#glow)"/>`;
    s += `<circle cx="${f(w * 0.17)}" cy="${f(h * 0.3)}" r="${f(38 * u)}" fill="#fff1b8" mask="url(#moon)"/>`;
    // Castle on a hill at the right.
    const c = '#1a1033';
    const bx = w * 0.8;
    const gy = h * 0.86;
    s += `<ellipse cx="${f(bx)}" cy="${f(h * 1.05)}" rx="${f(200 * u)}" ry="${f(60 * u)}" fill="${c}"/>`;
    s += mountains(w, h, h * 0.95, 6, '#22153f', rnd);
    // Each tower is its offset from the castle's centre, its height and its width, all in units of
    // u.
    const towers = [
      [-70, 58, 18],
      [-34, 92, 22],
      [0, 120, 26],
      [36, 86, 20],
      [68, 62, 16],
    ];
    s += `<rect x="${f(bx - 80 * u)}" y="${f(gy - 48 * u)}" width="${f(160 * u)}" height="${f(60 * u)}" fill="${c}"/>`;
    for (const [dx, th, tw] of towers) {
      const x = bx + dx * u;
      // The tower runs 12 u below the ground line, which is where the wall block ends too, so
      // their lower edges are level.
      s += `<rect x="${f(x - (tw / 2) * u)}" y="${f(gy - th * u)}" width="${f(tw * u)}" height="${f(th * u + 12 * u)}" fill="${c}"/>`;
      // The roof overhangs the tower by 4 u on each side and rises 1.4 times the tower's width, so
      // wider towers get taller roofs.
      s += `<path d="M${f(x - (tw / 2 + 4) * u)} ${f(gy - th * u)}L${f(x)} ${f(gy - (th + tw * 1.4) * u)}L${f(x + (tw / 2 + 4) * u)} ${f(gy - th * u)}Z" fill="${c}"/>`;
      s += `<rect x="${f(x - 2.5 * u)}" y="${f(gy - (th - 14) * u)}" width="${f(5 * u)}" height="${f(9 * u)}" rx="${f(2.5 * u)}" fill="#ffd36b"/>`;
    }
    // The arc's radius of 10 u is half the width of the gate, so it closes the top as an exact
    // half circle.
    s += `<path d="M${f(bx - 10 * u)} ${f(gy + 12 * u)}L${f(bx - 10 * u)} ${f(gy - 4 * u)}A${f(10 * u)} ${f(10 * u)} 0 0 1 ${f(bx + 10 * u)} ${f(gy - 4 * u)}L${f(bx + 10 * u)} ${f(gy + 12 * u)}Z" fill="#ffcf5c" opacity="0.8"/>`;
    s += `<line x1="${f(bx)}" y1="${f(gy - 160 * u)}" x2="${f(bx)}" y2="${f(gy - 178 * u)}" stroke="${c}" stroke-width="${f(2 * u)}"/>`;
    s += `<path d="M${f(bx)} ${f(gy - 178 * u)}l${f(14 * u)} ${f(4 * u)}l${f(-14 * u)} ${f(4 * u)}Z" fill="#ff8fb1"/>`;
    return s;
  },
  comedy(w, h, rnd) {
    const u = h / 250;
    const cx = w / 2;
    const cy = h * 0.55;
    let s = `<defs>${radial(
      'bg',
      [
        [0, '#fff176'],
        [0.5, '#ffc93c'],
        [1, '#ff8f1f'],
      ],
      0.5,
      0.55,
      0.8,
    )}</defs><rect width="${w}" height="${h}" fill="url(#bg)"/>`;
    // The picture's diagonal is longer than the way from the centre to any corner, so every ray
    // runs past the edges and its outer end is never seen.
    const R = Math.hypot(w, h);
    // Every second wedge of 15 degrees is painted, giving 12 pale rays with equal gaps between
    // them.
    for (let i = 0; i < 24; i += 2) {
      const a1 = (i * Math.PI) / 12;
      const a2 = ((i + 1) * Math.PI) / 12;
      s += `<path d="M${f(cx)} ${f(cy)}L${f(cx + R * Math.cos(a1))} ${f(cy + R * Math.sin(a1))}L${f(cx + R * Math.cos(a2))} ${f(cy + R * Math.sin(a2))}Z" fill="#fff" opacity="0.16"/>`;
    }
    const colours = ['#ff4f79', '#3ec1f3', '#7bd389', '#9b6cff', '#ffffff', '#ff7a2f'];
    for (let i = 0; i < 70; i++) {
      const x = rnd() * w;
      const y = rnd() * h;
      // Colours go round by index and every third piece is a disc. As 6 is a multiple of 3, the
      // discs get only the first and fourth colours; a list of another length would change that.
      const c = colours[i % colours.length];
      if (i % 3 === 0)
        s += `<circle cx="${f(x)}" cy="${f(y)}" r="${f((2.5 + rnd() * 3) * u)}" fill="${c}"/>`;
      else
        s += `<rect x="${f(x)}" y="${f(y)}" width="${f((5 + rnd() * 6) * u)}" height="${f(3.5 * u)}" rx="${f(1 * u)}" fill="${c}" transform="rotate(${f(rnd() * 180)} ${f(x)} ${f(y)})"/>`;
    }
    // Two laughing faces, one each side.
    const face = (x, y, r, tilt) =>
      `<g transform="rotate(${tilt} ${f(x)} ${f(y)})"><circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#ffe14d" stroke="#e07a00" stroke-width="${f(r * 0.06)}"/>` +
      `<path d="M${f(x - r * 0.5)} ${f(y - r * 0.15)}q${f(r * 0.17)} ${f(-r * 0.25)} ${f(r * 0.34)} 0M${f(x + r * 0.16)} ${f(y - r * 0.15)}q${f(r * 0.17)} ${f(-r * 0.25)} ${f(r * 0.34)} 0" fill="none" stroke="#5a2d00" stroke-width="${f(r * 0.09)}" stroke-linecap="round"/>` +
      `<path d="M${f(x - r * 0.55)} ${f(y + r * 0.12)}Q${f(x)} ${f(y + r * 0.95)} ${f(x + r * 0.55)} ${f(y + r * 0.12)}Z" fill="#7a2b12"/>` +
      `<path d="M${f(x - r * 0.28)} ${f(y + r * 0.5)}Q${f(x)} ${f(y + r * 0.3)} ${f(x + r * 0.28)} ${f(y + r * 0.5)}Q${f(x)} ${f(y + r * 0.7)} ${f(x - r * 0.28)} ${f(y + r * 0.5)}Z" fill="#ff6f7d"/>` +
      `<ellipse cx="${f(x - r * 0.62)}" cy="${f(y + r * 0.18)}" rx="${f(r * 0.14)}" ry="${f(r * 0.09)}" fill="#ff8a65" opacity="0.7"/><ellipse cx="${f(x + r * 0.62)}" cy="${f(y + r * 0.18)}" rx="${f(r * 0.14)}" ry="${f(r * 0.09)}" fill="#ff8a65" opacity="0.7"/></g>`;
    // The faces come after the confetti, so no piece lies across them. The last argument is a tilt
    // in degrees.
    s += face(w * 0.12, h * 0.52, 62 * u, -12);
    s += face(w * 0.89, h * 0.45, 50 * u, 14);
    return s;
  },
  doujin(w, h, rnd) {
    const u = h / 250;
    const ink = '#1f3350';
    let s = `<defs>${linear(
      'bg',
      [
        [0, '#eaf6f3'],
        [1, '#b9e0dc'],
      ],
      1,
      1,
    )}<pattern id="dots" width="${f(12 * u)}" height="${f(12 * u)}" patternUnits="userSpaceOnUse"><circle cx="${f(6 * u)}" cy="${f(6 * u)}" r="${f(1.8 * u)}" fill="#5fa8a3" opacity="0.35"/></pattern></defs><rect width="${w}" height="${h}" fill="url(#bg)"/><rect width="${w}" height="${h}" fill="url(#dots)"/>`;
    // Comic panels on loose sheets at the left.
    const sheet = (x, y, sw, sh, rot) => {
      // The shadow and the page are in one group turned about the sheet's centre, so the shadow
      // turns with the page.
      let g = `<g transform="rotate(${rot} ${f(x + sw / 2)} ${f(y + sh / 2)})"><rect x="${f(x + 4 * u)}" y="${f(y + 5 * u)}" width="${f(sw)}" height="${f(sh)}" fill="#000" opacity="0.12"/><rect x="${f(x)}" y="${f(y)}" width="${f(sw)}" height="${f(sh)}" fill="#fffdf6"/>`;
      const m = 8 * u;
      // Two columns and two rows share the sheet with three margins each way. A sheet of 120 by
      // 160 with margins of 8 leaves panels 48 wide and 68 high.
      const pw = (sw - 3 * m) / 2;
      const ph = (sh - 3 * m) / 2;
      g += `<rect x="${f(x + m)}" y="${f(y + m)}" width="${f(pw)}" height="${f(ph)}" fill="none" stroke="${ink}" stroke-width="${f(2.2 * u)}"/>`;
      g += `<rect x="${f(x + 2 * m + pw)}" y="${f(y + m)}" width="${f(pw)}" height="${f(ph)}" fill="#ffd3a6" stroke="${ink}" stroke-width="${f(2.2 * u)}"/>`;
      // The lower panel takes the whole width between the outer margins, 104 for a sheet of 120.
      g += `<rect x="${f(x + m)}" y="${f(y + 2 * m + ph)}" width="${f(sw - 2 * m)}" height="${f(ph)}" fill="none" stroke="${ink}" stroke-width="${f(2.2 * u)}"/>`;
      g += `<ellipse cx="${f(x + m + pw / 2)}" cy="${f(y + m + ph / 2)}" rx="${f(pw * 0.3)}" ry="${f(ph * 0.22)}" fill="#fff" stroke="${ink}" stroke-width="${f(1.5 * u)}"/>`;
      g += `<circle cx="${f(x + sw * 0.35)}" cy="${f(y + 2 * m + ph * 1.5)}" r="${f(ph * 0.28)}" fill="#8fd3cf" stroke="${ink}" stroke-width="${f(1.5 * u)}"/>`;
      return `${g}</g>`;
    };
    // The sheets overlap; the second one is drawn later and lies on top.
    s += sheet(w * 0.02, h * 0.18, 120 * u, 160 * u, -10);
    s += sheet(w * 0.15, h * 0.12, 120 * u, 160 * u, 7);
    // Ink splashes and a fountain pen at the right.
    for (let i = 0; i < 9; i++)
      s += `<circle cx="${f(w * (0.62 + rnd() * 0.2))}" cy="${f(h * (0.55 + rnd() * 0.35))}" r="${f((2 + rnd() * 9) * u)}" fill="${ink}" opacity="0.8"/>`;
    const px = w * 0.84;
    const py = h * 0.48;
    // The pen is drawn upright in its own units with the origin in the nib. Transforms apply from
    // right to left: scale, turn, then move into place. The scale is rounded to one decimal, which
    // is exact for 1 and 1.5, but a height giving 1.25 would be drawn at 1.3.
    s += `<g transform="translate(${f(px)} ${f(py)}) rotate(38) scale(${f(u)})">`;
    s += `<rect x="-15" y="-150" width="30" height="95" rx="8" fill="${ink}"/>`;
    s += `<rect x="-17" y="-62" width="34" height="12" rx="3" fill="#d9b44a"/>`;
    s += `<path d="M-15 -50L15 -50L13 -20L0 40L-13 -20Z" fill="#d9b44a"/>`;
    s += `<path d="M0 -18L0 38" stroke="${ink}" stroke-width="2.4"/><circle cx="0" cy="-20" r="4.5" fill="${ink}"/>`;
    s += `<rect x="12" y="-140" width="5" height="50" rx="2.5" fill="#d9b44a"/></g>`;
    s += `<path d="M${f(w * 0.68)} ${f(h * 0.86)}C${f(w * 0.72)} ${f(h * 0.7)} ${f(w * 0.76)} ${f(h * 0.95)} ${f(w * 0.8)} ${f(h * 0.78)}" fill="none" stroke="${ink}" stroke-width="${f(4 * u)}" stroke-linecap="round"/>`;
    return s;
  },
  wuxia(w, h, rnd) {
    const u = h / 250;
    let s = `<defs>${linear('bg', [
      [0, '#f1ece0'],
      [1, '#d5ddd6'],
    ])}${linear('mist', [
      [0, '#f1ece0', 0],
      [1, '#f1ece0', 0.85],
    ])}</defs><rect width="${w}" height="${h}" fill="url(#bg)"/>`;
    s += `<circle cx="${f(w * 0.78)}" cy="${f(h * 0.3)}" r="${f(34 * u)}" fill="#c8402f" opacity="0.9"/>`;
    // Layers go from far to near: base line as a fraction of the height, number of peaks, colour.
    // Each darker ridge covers the foot of the paler one before it.
    const layers = [
      [0.55, 7, '#b9c4c0'],
      [0.7, 5, '#8a9a96'],
      [0.85, 6, '#4f5f5d'],
      [1.0, 4, '#25302f'],
    ];
    for (const [base, peaks, fill] of layers) {
      s += mountains(w, h, h * base, peaks, fill, rnd);
      // Mist lies over the ridge just drawn and under the next. It starts 12 % of the height above
      // the base and ends 2 % below it: for base 0.7 and a height of 250, from 145 to 180.
      s += `<rect y="${f(h * (base - 0.12))}" width="${w}" height="${f(h * 0.14)}" fill="url(#mist)" opacity="0.7"/>`;
    }
    for (let i = 0; i < 5; i++) {
      const x = w * (0.55 + rnd() * 0.3);
      const y = h * (0.12 + rnd() * 0.3);
      const b = (5 + rnd() * 5) * u;
      s += `<path d="M${f(x - b)} ${f(y - b * 0.4)}Q${f(x - b * 0.4)} ${f(y - b * 0.5)} ${f(x)} ${f(y)}Q${f(x + b * 0.4)} ${f(y - b * 0.5)} ${f(x + b)} ${f(y - b * 0.4)}" fill="none" stroke="#2b3332" stroke-width="${f(1.6 * u)}" stroke-linecap="round"/>`;
    }
    // A sword planted at the left, with a red tassel.
    const sx = w * 0.14;
    const sy = h * 0.9;
    // Drawn in its own units with the origin where blade and guard meet: the blade goes up into
    // negative y, the grip and tassel go down.
    s += `<g transform="translate(${f(sx)} ${f(sy)}) rotate(-8) scale(${f(u)})">`;
    s += `<path d="M-5 0L-5 -150L0 -165L5 -150L5 0Z" fill="#e6ecec" stroke="#27302f" stroke-width="2"/>`;
    s += `<line x1="0" y1="-150" x2="0" y2="0" stroke="#9fb0b0" stroke-width="1.5"/>`;
    s += `<path d="M-24 0Q0 -8 24 0L20 8Q0 2 -20 8Z" fill="#27302f"/>`;
    s += `<rect x="-4.5" y="8" width="9" height="38" rx="2" fill="#5a3a22"/><circle cx="0" cy="50" r="6" fill="#27302f"/>`;
    s += `<path d="M0 55C-4 68 -2 80 -8 96M0 55C3 70 6 80 4 98M0 55C0 70 -1 84 -2 100" stroke="#c8402f" stroke-width="3" fill="none" stroke-linecap="round"/></g>`;
    return s;
  },
  classic(w, h, rnd) {
    const u = h / 250;
    const wood = '#5b3418';
    let s = `<defs>${radial(
      'bg',
      [
        [0, '#e6c897'],
        [1, '#a8793f'],
      ],
      0.5,
      0.5,
      0.8,
    )}${linear('paper', [
      [0, '#fbf1d9'],
      [1, '#ecd9ad'],
    ])}${linear(
      'rod',
      [
        [0, '#7a4a26'],
        [0.5, '#b27845'],
        [1, '#4a2a12'],
      ],
      1,
      0,
    )}<pattern id="lattice" width="${f(40 * u)}" height="${f(40 * u)}" patternUnits="userSpaceOnUse"><path d="M0 0H${f(40 * u)}V${f(40 * u)}H0ZM${f(10 * u)} ${f(10 * u)}H${f(30 * u)}V${f(30 * u)}H${f(10 * u)}ZM${f(20 * u)} 0V${f(10 * u)}M${f(20 * u)} ${f(30 * u)}V${f(40 * u)}M0 ${f(20 * u)}H${f(10 * u)}M${f(30 * u)} ${f(20 * u)}H${f(40 * u)}" fill="none" stroke="${wood}" stroke-width="${f(2.5 * u)}" opacity="0.25"/></pattern></defs><rect width="${w}" height="${h}" fill="url(#bg)"/><rect width="${w}" height="${h}" fill="url(#lattice)"/>`;
    // An open hand scroll across the middle, with brush lines instead of writing.
    const x0 = w * 0.14;
    // The scroll's edges are shared by the paper, the glyph columns, the rods and the seal, so
    // changing one of these four values moves them all together.
    const x1 = w * 0.86;
    const top = h * 0.2;
    const bot = h * 0.8;
    s += `<rect x="${f(x0 + 6 * u)}" y="${f(top + 8 * u)}" width="${f(x1 - x0)}" height="${f(bot - top)}" fill="#000" opacity="0.2"/>`;
    s += `<rect x="${f(x0)}" y="${f(top)}" width="${f(x1 - x0)}" height="${f(bot - top)}" fill="url(#paper)"/>`;
    s += `<rect x="${f(x0)}" y="${f(top)}" width="${f(x1 - x0)}" height="${f(bot - top)}" fill="none" stroke="#b8955a" stroke-width="${f(3 * u)}"/>`;
    // Columns of made-up glyphs: a few brush strokes per cell, never real characters.
    const g = 15 * u;
    // Columns are laid from right to left, 21.75 u apart, starting and stopping short of the rods.
    for (let x = x1 - 22 * u; x > x0 + 14 * u; x -= g * 1.45) {
      // Columns within 15 % of the width from the centre stay empty: from 262.5 to 487.5 on a
      // picture 750 wide, which is where the name sits. The loop's own step still runs on
      // continue, so the spacing is kept.
      if (Math.abs(x - w / 2) < w * 0.15) continue;
      for (let y = top + 14 * u; y < bot - g - 10 * u; y += g * 1.3) {
        let d = '';
        // The number of strokes, 2 to 4, is drawn once at the loop's start; in the condition it
        // would be drawn anew on every pass.
        for (let k = 0, n = 2 + Math.floor(rnd() * 3); k < n; k++) {
          const sx = x - g / 2 + rnd() * g * 0.6;
          const sy = y + rnd() * g * 0.7;
          // Held in a variable so that all the branches test the same number. It gives 40 % level
          // strokes, 30 % upright ones, and 15 % each falling to the left and to the right.
          const kind = rnd();
          if (kind < 0.4) d += `M${f(sx)} ${f(sy)}h${f(g * (0.4 + rnd() * 0.5))}`;
          else if (kind < 0.7)
            d += `M${f(sx + g * 0.3)} ${f(sy - g * 0.2)}v${f(g * (0.4 + rnd() * 0.5))}`;
          else if (kind < 0.85) d += `M${f(sx + g * 0.4)} ${f(sy)}l${f(-g * 0.35)} ${f(g * 0.4)}`;
          else d += `M${f(sx + g * 0.1)} ${f(sy)}l${f(g * 0.35)} ${f(g * 0.35)}`;
        }
        s += `<path d="${d}" stroke="#3a2514" stroke-width="${f(2.2 * u)}" fill="none" stroke-linecap="round" opacity="0.8"/>`;
      }
    }
    const rod = (x) =>
      `<rect x="${f(x - 9 * u)}" y="${f(top - 14 * u)}" width="${f(18 * u)}" height="${f(bot - top + 28 * u)}" rx="${f(6 * u)}" fill="url(#rod)"/><rect x="${f(x - 12 * u)}" y="${f(top - 24 * u)}" width="${f(24 * u)}" height="${f(12 * u)}" rx="${f(4 * u)}" fill="${wood}"/><rect x="${f(x - 12 * u)}" y="${f(bot + 12 * u)}" width="${f(24 * u)}" height="${f(12 * u)}" rx="${f(4 * u)}" fill="${wood}"/>`;
    // Drawn after the paper and its writing, so the rods cover the sheet's two ends.
    s += rod(x0) + rod(x1);
    // The seal stands inside the empty band, from 276.5 to 308.5 on the tile, so it does not cover
    // any glyphs.
    const sx = w * 0.35 + 14 * u;
    const sy = bot - 48 * u;
    s += `<rect x="${f(sx)}" y="${f(sy)}" width="${f(32 * u)}" height="${f(32 * u)}" rx="${f(3 * u)}" fill="#b3261e" opacity="0.9"/>`;
    s += `<path d="M${f(sx + 8 * u)} ${f(sy + 8 * u)}h${f(16 * u)}v${f(16 * u)}h${f(-16 * u)}zM${f(sx + 16 * u)} ${f(sy + 8 * u)}v${f(16 * u)}" stroke="#f3d9c0" stroke-width="${f(2.4 * u)}" fill="none"/>`;
    return `${s}${vignette(w, h, 0.3)}`;
  },
  romance(w, h, rnd) {
    const u = h / 250;
    let s = `<defs>${linear('bg', [
      [0, '#ff6f7f'],
      [0.55, '#ff9f8a'],
      [1, '#ffd2a0'],
    ])}${radial('shine', [
      [0, '#fff', 0.7],
      [1, '#fff', 0],
    ])}${blur('soft', 8 * u)}</defs><rect width="${w}" height="${h}" fill="url(#bg)"/>`;
    s += `<g filter="url(#soft)" opacity="0.6">`;
    for (let i = 0; i < 6; i++) {
      const x = rnd() * w;
      const y = h * (0.7 + rnd() * 0.3);
      s += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f((70 + rnd() * 60) * u)}" ry="${f((20 + rnd() * 14) * u)}" fill="#fff"/>`;
    }
    s += `</g>`;
    const balloons = [
      [0.08, 0.35, 34, '#e8173f'],
      [0.2, 0.28, 26, '#ff4d6d'],
      [0.14, 0.62, 22, '#ffffff'],
      [0.82, 0.3, 38, '#d90f3c'],
      [0.93, 0.45, 26, '#ff5c8a'],
      [0.72, 0.55, 20, '#fff0f3'],
    ];
    // Each balloon is x and y as fractions, a radius in units of u, and a colour.
    for (const [bx, by, r, c] of balloons) {
      const x = w * bx;
      const y = h * by;
      // The string starts at the heart's lower tip, 0.9 r below its centre. The t command mirrors
      // the previous curve's control point, so the two halves join into one smooth wave.
      s += `<path d="M${f(x)} ${f(y + r * 0.9 * u)}q${f(-8 * u)} ${f(30 * u)} ${f(4 * u)} ${f(60 * u)}t${f(-2 * u)} ${f(70 * u)}" stroke="#fff" stroke-width="${f(1.4 * u)}" fill="none" opacity="0.8"/>`;
      s += heart(x, y, r * u, c);
      s += `<ellipse cx="${f(x - r * 0.45 * u)}" cy="${f(y - r * 0.45 * u)}" rx="${f(r * 0.22 * u)}" ry="${f(r * 0.12 * u)}" fill="url(#shine)" transform="rotate(-35 ${f(x - r * 0.45 * u)} ${f(y - r * 0.45 * u)})"/>`;
    }
    for (let i = 0; i < 16; i++)
      s += sparkle(rnd() * w, rnd() * h, (3 + rnd() * 6) * u, '#fff7e0', 0.85);
    return s;
  },
};

/**
 * JPEG has no transparency, so the picture is flattened onto black first. An existing file is
 * replaced; the folder has to exist already.
 */
async function writeJpeg(svgText, file, quality = 80) {
  await sharp(Buffer.from(svgText))
    .flatten({ background: '#000' })
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toFile(file);
}

/**
 * Transparency is kept, unlike in the JPEG writer. With palette set, the picture is reduced to at
 * most 128 colours, trading fine shades for a smaller file.
 */
async function writePng(svgText, file, palette = false) {
  const img = sharp(Buffer.from(svgText));
  await (
    palette
      ? img.png({ palette: true, colours: 128, effort: 10, compressionLevel: 9 })
      : img.png({ compressionLevel: 9, effort: 10 })
  ).toFile(file);
}

async function categories() {
  const dir = out('images', 'category');
  fs.mkdirSync(dir, { recursive: true });
  let seed = 1;
  for (const [name, draw] of Object.entries(scenes)) {
    // Each scene gets its own seed by its place in the list: 101, 201, 301 and so on. A new scene
    // belongs at the end; put in earlier, it would shift the seeds, and so the pictures, of all
    // that follow.
    seed += 100;
    // Tile rows are far wider than high, so the tile keeps its motifs in a horizontal band.
    await writeJpeg(svg(750, 250, draw(750, 250, random(seed))), path.join(dir, `${name}_c.jpg`));
    // The banner gets a fresh generator with the tile's seed, not the tile's used one, so both
    // shapes start from the same series of numbers. The scene's key becomes the file name.
    await writeJpeg(svg(750, 375, draw(750, 375, random(seed))), path.join(dir, `${name}.jpg`));
  }
}

/**
 * A grey open book, 300 by 400. The outline group is moved to 150, 190, so its path coordinates
 * are measured from the book's middle fold.
 */
function holder() {
  const w = 300;
  const h = 400;
  const g = '#b9b9b9';
  return svg(
    w,
    h,
    `<defs>${linear('bg', [
      [0, '#dedede'],
      [1, '#cdcdcd'],
    ])}</defs><rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<g transform="translate(150 190)" fill="none" stroke="${g}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">` +
      `<path d="M0 -38C-20 -52 -50 -54 -72 -46V50C-50 42 -20 44 0 58C20 44 50 42 72 50V-46C50 -54 20 -52 0 -38Z"/><path d="M0 -38V58"/>` +
      `<path d="M-60 26L-44 4L-32 18L-22 8L-12 26" stroke-width="5"/><circle cx="-30" cy="-16" r="7" stroke-width="5"/>` +
      `<path d="M14 -18H56M14 0H56M14 18H46" stroke-width="5"/></g>`,
  );
}

/**
 * Painted from the back: shirt, neck, head, ears, hair, then the features. The face helper inside
 * the comedy scene is a separate local function.
 */
function face() {
  const skin = '#ffd9b8';
  const hair = '#4b3326';
  const line = '#3d2a22';
  return svg(
    200,
    200,
    `<defs>${linear('bg', [
      [0, '#b9dcf0'],
      [1, '#8fbfe0'],
    ])}</defs><rect width="200" height="200" fill="url(#bg)"/>` +
      `<path d="M28 200C32 160 62 146 100 146C138 146 168 160 172 200Z" fill="#37775d"/>` +
      `<path d="M82 148Q100 166 118 148L116 136H84Z" fill="#f2c39e"/>` +
      `<ellipse cx="100" cy="96" rx="54" ry="58" fill="${skin}"/>` +
      `<ellipse cx="46" cy="102" rx="9" ry="13" fill="${skin}"/><ellipse cx="154" cy="102" rx="9" ry="13" fill="${skin}"/>` +
      `<path d="M44 96C40 52 66 30 100 30C136 30 162 52 156 96C150 78 142 66 128 60C112 70 84 72 64 64C54 72 48 82 44 96Z" fill="${hair}"/>` +
      `<path d="M74 82q8 -6 16 0M110 82q8 -6 16 0" stroke="${line}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
      `<ellipse cx="82" cy="100" rx="6.5" ry="8" fill="${line}"/><ellipse cx="118" cy="100" rx="6.5" ry="8" fill="${line}"/>` +
      `<circle cx="84.5" cy="97" r="2.4" fill="#fff"/><circle cx="120.5" cy="97" r="2.4" fill="#fff"/>` +
      `<ellipse cx="68" cy="118" rx="9" ry="5.5" fill="#ff9e9e" opacity="0.6"/><ellipse cx="132" cy="118" rx="9" ry="5.5" fill="#ff9e9e" opacity="0.6"/>` +
      `<path d="M84 122Q100 138 116 122" stroke="${line}" stroke-width="4.5" fill="none" stroke-linecap="round"/>`,
  );
}

/**
 * No background is painted, so the picture stays transparent around the figure. The limbs are
 * drawn before the book, whose cover then hides the ends where they join it.
 */
function mascot() {
  const ink = '#2a3b35';
  return svg(
    400,
    400,
    `<defs>${linear(
      'cover',
      [
        [0, '#4f9c7c'],
        [1, '#37775d'],
      ],
      1,
      1,
    )}${linear('pages', [
      [0, '#fffaf0'],
      [1, '#efe4cc'],
    ])}</defs>` +
      `<ellipse cx="200" cy="368" rx="110" ry="14" fill="#000" opacity="0.12"/>` +
      // Legs and shoes.
      `<path d="M165 318V352M235 318V352" stroke="${ink}" stroke-width="10" stroke-linecap="round"/>` +
      `<ellipse cx="157" cy="356" rx="20" ry="10" fill="#e8614d"/><ellipse cx="243" cy="356" rx="20" ry="10" fill="#e8614d"/>` +
      // Arms: one waving.
      `<path d="M110 210Q78 190 70 150" stroke="${ink}" stroke-width="10" fill="none" stroke-linecap="round"/><circle cx="69" cy="144" r="13" fill="#ffd9b8" stroke="${ink}" stroke-width="5"/>` +
      `<path d="M292 220Q322 240 330 270" stroke="${ink}" stroke-width="10" fill="none" stroke-linecap="round"/><circle cx="331" cy="276" r="13" fill="#ffd9b8" stroke="${ink}" stroke-width="5"/>` +
      // The book: page block behind, cover in front, spine at the left.
      `<rect x="118" y="70" width="186" height="252" rx="14" fill="url(#pages)" stroke="${ink}" stroke-width="6"/>` +
      `<path d="M290 86V306M280 84V308" stroke="#d8c9a8" stroke-width="3"/>` +
      `<rect x="100" y="60" width="180" height="256" rx="16" fill="url(#cover)" stroke="${ink}" stroke-width="6"/>` +
      `<path d="M128 62V314" stroke="#2c5f4a" stroke-width="6"/>` +
      `<path d="M236 56V118L250 106L264 118V56Z" fill="#e8614d" stroke="${ink}" stroke-width="5" stroke-linejoin="round"/>` +
      `<rect x="150" y="92" width="104" height="24" rx="12" fill="#fff" opacity="0.25"/>` +
      // Face.
      `<ellipse cx="176" cy="188" rx="17" ry="21" fill="#fff"/><ellipse cx="236" cy="188" rx="17" ry="21" fill="#fff"/>` +
      `<circle cx="180" cy="193" r="10" fill="${ink}"/><circle cx="240" cy="193" r="10" fill="${ink}"/>` +
      `<circle cx="184" cy="188" r="3.6" fill="#fff"/><circle cx="244" cy="188" r="3.6" fill="#fff"/>` +
      `<ellipse cx="158" cy="228" rx="13" ry="7" fill="#ff9e9e" opacity="0.75"/><ellipse cx="256" cy="228" rx="13" ry="7" fill="#ff9e9e" opacity="0.75"/>` +
      `<path d="M188 226Q206 248 224 226Q206 236 188 226Z" fill="#7a2b2b" stroke="${ink}" stroke-width="5" stroke-linejoin="round"/>` +
      sparkle(78, 78, 16, '#ffd36b') +
      sparkle(330, 120, 11, '#ffd36b') +
      sparkle(352, 190, 7, '#9fe0c4'),
  );
}

/**
 * White shapes only, on a transparent ground, so the colour behind them comes from whatever the
 * picture is laid over. The fixed seed keeps the scatter the same on every run.
 */
function signBackground() {
  const w = 750;
  const h = 1334;
  const rnd = random(42);
  let s = `<defs>${radial('glow', [
    [0, '#fff', 0.55],
    [1, '#fff', 0],
  ])}</defs><circle cx="${w * 0.5}" cy="${h * 0.18}" r="${w * 0.7}" fill="url(#glow)"/>`;
  // The line width is divided by the scale that will multiply it, so large and small books have
  // nearly the same outline: at 1.6 it is 1.4 × 1.6, about 2.2 px.
  const book = (x, y, k, rot, op) =>
    `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)}) scale(${f(k)})" fill="none" stroke="#fff" stroke-width="${f(2.2 / k)}" opacity="${op}" stroke-linejoin="round"><path d="M0 -12C-8 -17 -20 -18 -28 -15V18C-20 15 -8 16 0 21C8 16 20 15 28 18V-15C20 -18 8 -17 0 -12ZM0 -12V21"/></g>`;
  // A loose grid keeps the pattern even without looking tiled.
  for (let gy = 0; gy < 12; gy++)
    for (let gx = 0; gx < 6; gx++) {
      // A mark moves at most 0.3 of a cell from the cell's middle, so its centre never leaves its
      // own cell of 125 by about 111 px.
      const x = (gx + 0.5 + (rnd() - 0.5) * 0.6) * (w / 6);
      const y = (gy + 0.5 + (rnd() - 0.5) * 0.6) * (h / 12);
      // One draw decides the mark: 45 % books, 30 % sparkles, 25 % rings. It is kept in a variable
      // because every further call would give another number.
      const pick = rnd();
      const op = f(45 + rnd() * 45) / 100;
      if (pick < 0.45) s += book(x, y, 0.9 + rnd() * 0.8, (rnd() - 0.5) * 40, op);
      else if (pick < 0.75) s += sparkle(x, y, 6 + rnd() * 8, '#fff', op);
      else
        s += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(4 + rnd() * 8)}" fill="none" stroke="#fff" stroke-width="2" opacity="${op}"/>`;
    }
  for (let i = 0; i < 160; i++)
    s += `<circle cx="${f(rnd() * w)}" cy="${f(rnd() * h)}" r="${f(1 + rnd() * 1.8)}" fill="#fff" opacity="${f(30 + rnd() * 60) / 100}"/>`;
  return svg(w, h, s);
}

/**
 * The disc does not fill the square, so the corners stay transparent. The bubble is drawn after
 * the page and covers its lower right corner.
 */
function noTranslation() {
  const ink = 'rgb(22,28,63)';
  return svg(
    400,
    400,
    `<circle cx="200" cy="200" r="180" fill="#e9edf8"/>` +
      // A page with its corner folded.
      `<path d="M96 70H236L292 126V330H96Z" fill="#fff" stroke="${ink}" stroke-width="10" stroke-linejoin="round"/>` +
      `<path d="M236 70V126H292" fill="#dfe5f5" stroke="${ink}" stroke-width="10" stroke-linejoin="round"/>` +
      `<path d="M130 160H258M130 196H258M130 232H214" stroke="#b4bdd8" stroke-width="12" stroke-linecap="round"/>` +
      `<path d="M130 268H190" stroke="#b4bdd8" stroke-width="12" stroke-linecap="round"/>` +
      // A speech bubble still waiting for its words.
      `<path d="M226 238H330Q346 238 346 254V306Q346 322 330 322H282L256 346L260 322H226Q210 322 210 306V254Q210 238 226 238Z" fill="#f5a623" stroke="${ink}" stroke-width="10" stroke-linejoin="round"/>` +
      `<circle cx="246" cy="280" r="9" fill="${ink}"/><circle cx="278" cy="280" r="9" fill="${ink}"/><circle cx="310" cy="280" r="9" fill="${ink}"/>`,
  );
}

// The brand mark: a bookmark ribbon carrying a bold Z.
function mark(cx, cy, k) {
  // All measures are multiples of k and centred on cx, cy, so the mark scales as a whole: at 1.05
  // the ribbon is 462 by 651, at 1.2 it is 528 by 744.
  const W = 440 * k;
  const H = 620 * k;
  const L = cx - W / 2;
  const R = cx + W / 2;
  const T = cy - H / 2;
  const B = cy + H / 2;
  // Depth of the V cut into the ribbon's lower end: the outline goes up by this much at the centre
  // line.
  const notch = 130 * k;
  const r = 40 * k;
  const ribbon = `M${f(L)} ${f(T + r)}Q${f(L)} ${f(T)} ${f(L + r)} ${f(T)}H${f(R - r)}Q${f(R)} ${f(T)} ${f(R)} ${f(T + r)}V${f(B)}L${f(cx)} ${f(B - notch)}L${f(L)} ${f(B)}Z`;
  // The letter keeps 90 k from both sides and runs from 100 k to 400 k below the top. The cut
  // begins at 490 k, so the two do not meet.
  const zl = L + 90 * k;
  const zr = R - 90 * k;
  const zt = T + 100 * k;
  const zb = T + 400 * k;
  // Thickness of the two level bars; d is the width of the slanting stroke, measured along the
  // horizontal.
  const t = 66 * k;
  const d = 90 * k;
  // One outline of ten corners, clockwise from the top left. Drawn as a single shape, it has no
  // seams where the bars meet the slant.
  const z = `M${f(zl)} ${f(zt)}H${f(zr)}V${f(zt + t)}L${f(zl + d)} ${f(zb - t)}H${f(zr)}V${f(zb)}H${f(zl)}V${f(zb - t)}L${f(zr - d)} ${f(zt + t)}H${f(zl)}Z`;
  // Four layers in order: a shifted shadow, the ribbon, a pale band along its top, and the letter.
  // The defs come along with the mark, so it can be placed in any picture that does not already
  // use the gradient's id.
  return (
    `<defs>${linear(
      'rib',
      [
        [0, '#4fb488'],
        [1, '#2e6f55'],
      ],
      0.4,
      1,
    )}</defs>` +
    `<path d="${ribbon}" fill="#000" opacity="0.25" transform="translate(${f(14 * k)} ${f(18 * k)})"/>` +
    `<path d="${ribbon}" fill="url(#rib)"/>` +
    `<path d="M${f(L)} ${f(T + r)}Q${f(L)} ${f(T)} ${f(L + r)} ${f(T)}H${f(R - r)}Q${f(R)} ${f(T)} ${f(R)} ${f(T + r)}V${f(T + 40 * k)}H${f(L)}Z" fill="#fff" opacity="0.18"/>` +
    `<path d="${z}" fill="#fff"/>`
  );
}

/**
 * The background fills the whole square, so the icon has no transparent parts, unlike the adaptive
 * and splash pictures that use the bare mark.
 */
function icon() {
  return svg(
    1024,
    1024,
    `<defs>${linear(
      'bg',
      [
        [0, '#4a505e'],
        [1, '#24272f'],
      ],
      0.6,
      1,
    )}</defs><rect width="1024" height="1024" fill="url(#bg)"/>${mark(512, 512, 1.05)}`,
  );
}

// One 32 px PNG in an icon file: the browser asks for it on a first start, and the one Expo
// makes when there is none holds three bitmaps (15 KB).
async function favicon() {
  const png = await sharp(Buffer.from(icon()))
    .resize(32, 32)
    .png({ compressionLevel: 9, palette: true })
    .toBuffer();
  // An icon file opens with a 6-byte header and one 16-byte entry per picture, 22 bytes here. The
  // buffer starts zeroed, so the fields not written below stay 0, and all numbers are
  // little-endian.
  const head = Buffer.alloc(22);
  head.writeUInt16LE(1, 2); // an icon file
  head.writeUInt16LE(1, 4); // of one picture
  // Width and height take one byte each and must match the size given to resize above.
  head.writeUInt8(32, 6);
  head.writeUInt8(32, 7);
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  // Where the picture data starts: directly after these 22 bytes, the order in which the two
  // buffers are joined below.
  head.writeUInt32LE(head.length, 18);
  fs.writeFileSync(path.join(root, 'public', 'favicon.ico'), Buffer.concat([head, png]));
}

/**
 * Pictures go to assets/images, while the browser's icon and the launch drawing go to the public
 * folder, which has to exist already because only the assets folders are made here. Files of the
 * same name are replaced.
 */
async function images() {
  const dir = out('images');
  fs.mkdirSync(dir, { recursive: true });
  await writePng(holder(), path.join(dir, 'holder.png'));
  await writeJpeg(face(), path.join(dir, 'face.jpg'), 85);
  await writePng(mascot(), path.join(dir, 'mascot.png'));
  // The one picture written with a palette: a full phone screen of white marks gets by with few
  // shades.
  await writePng(signBackground(), path.join(dir, 'bg_sign.png'), true);
  await writePng(noTranslation(), path.join(dir, 'no_trans_icon.png'));
  await writePng(icon(), path.join(dir, 'icon.png'));
  // Android crops the adaptive foreground to its middle two thirds.
  await writePng(svg(1024, 1024, mark(512, 512, 0.7)), path.join(dir, 'adaptive-icon.png'));
  await writePng(svg(1024, 1024, mark(512, 512, 1.2)), path.join(dir, 'splash.png'));
  // The page draws the same mark while its first script loads, as a few hundred bytes.
  fs.writeFileSync(
    path.join(root, 'public', 'launch.svg'),
    `${svg(1024, 1024, mark(512, 512, 1.2))}\n`,
  );
  // Scaled down from the 1024 px drawing, so the small icon cannot drift from the large one.
  await sharp(Buffer.from(icon()))
    .resize(48, 48)
    .png({ compressionLevel: 9 })
    .toFile(path.join(dir, 'favicon.png'));
  await favicon();
  await categories();
}

// Splash clip: a dusk sky with twinkling stars and two layers of drifting cloud. Every moving
// part repeats exactly once per clip (the cloud noise wraps around the frame width), so the
// clip loops without a seam.
const VW = 540;
/**
 * Both sides are halved for the clip, to 270 by 480, and must stay even after that: the yuv420p
 * format stores colour for blocks of 2 by 2 pixels.
 */
const VH = 960;
// Drawn at 60 a second and sent at 30; played at half speed.
const FPS = 60;
/**
 * Together with the frame rate this makes 480 drawn frames, of which 240 are sent.
 */
const SECONDS = 8;

/**
 * Puts random values on a coarse grid and blends smoothly between them. The grid wraps from left
 * to right only, which is the direction the clouds drift in. A squash below 1 makes the cells
 * lower than they are wide. Values stay between 0 and 1.
 */
function tileableNoise(w, h, cell, seed, squash) {
  const rnd = random(seed);
  // A whole number of cells has to fit the width, or the right edge would not meet the left: 540 /
  // 135 gives 4, 540 / 11.25 gives 48.
  const gx = Math.round(w / cell);
  const cy = cell * squash;
  // The extra row is there for the blend, which reads the row below. For height 300 and cells 54
  // high the rows in use go up to 5, the one below is 6, and gy is 7.
  const gy = Math.ceil(h / cy) + 1;
  const grid = new Float32Array(gx * gy).map(() => rnd());
  // Flat at both 0 and 1, so the slope does not jump where two cells meet and the grid lines stay
  // invisible.
  const smooth = (t) => t * t * (3 - 2 * t);
  const outp = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    const fy = y / cy;
    const y0 = Math.floor(fy);
    const ty = smooth(fy - y0);
    for (let x = 0; x < w; x++) {
      const fx = (x / w) * gx;
      const x0 = Math.floor(fx);
      const tx = smooth(fx - x0);
      // The cell after the last one is the first again; this wrap is what makes the noise repeat
      // without a seam.
      const x1 = (x0 + 1) % gx;
      const a = grid[y0 * gx + x0] * (1 - tx) + grid[y0 * gx + x1] * tx;
      const b = grid[(y0 + 1) * gx + x0] * (1 - tx) + grid[(y0 + 1) * gx + x1] * tx;
      outp[y * w + x] = a * (1 - ty) + b * ty;
    }
  }
  return outp;
}

// Clouds at dusk lie in long streaks, hence the vertical squash.
function cloudLayer(w, h, seed, cells, squash) {
  // Adds up noise of ever finer cells, each at half the weight of the one before: the first gives
  // the large shapes, the later ones the ragged edges.
  const sum = new Float32Array(w * h);
  let amp = 1;
  let total = 0;
  for (const [i, cell] of cells.entries()) {
    // Each size gets its own seed, or the grids would start with the same numbers. The two layers
    // use 100 to 103 and 200 to 204, so they share none.
    const n = tileableNoise(w, h, cell, seed + i, squash);
    for (let p = 0; p < sum.length; p++) sum[p] += n[p] * amp;
    total += amp;
    amp *= 0.5;
  }
  // Divides by the sum of the weights, 1.875 for four sizes, to bring the values back between 0
  // and 1. The cloud threshold in video() counts on that range.
  for (let p = 0; p < sum.length; p++) sum[p] /= total;
  return sum;
}

/**
 * Takes a height from 0 at the top to 1 at the bottom and blends between the two nearest stops. At
 * 0.175, half-way to the second stop, the colour is 27, 25, 70.
 */
function skyColour(y) {
  const stops = [
    [0, [14, 16, 48]],
    [0.35, [40, 34, 92]],
    [0.62, [120, 62, 122]],
    [0.82, [228, 122, 110]],
    [1, [255, 186, 120]],
  ];
  // The stops must be in rising order, as the first one not below y is taken. Its predecessor
  // always exists because the search starts at index 1.
  for (let i = 1; i < stops.length; i++)
    if (y <= stops[i][0]) {
      const [p0, c0] = stops[i - 1];
      const [p1, c1] = stops[i];
      const t = (y - p0) / (p1 - p0);
      return c0.map((v, k) => v + (c1[k] - v) * t);
    }
  return stops[stops.length - 1][1];
}

/**
 * Computes every frame in memory and pipes it as raw pixels to ffmpeg, which shrinks and encodes
 * it. What never changes (sky, hills, star places, noise) is worked out once before the loop. Each
 * frame is then layered as sky, stars, far clouds, near clouds and hills.
 */
async function video() {
  const dir = out('video');
  fs.mkdirSync(dir, { recursive: true });
  const frames = FPS * SECONDS;
  // Kept as fractions, three per pixel; rounding here would throw away the dither.
  const sky = new Float32Array(VW * VH * 3);
  // A fixed dither hides the banding of the long gradient; being the same in every frame it
  // costs the encoder almost nothing.
  const dither = random(9);
  for (let y = 0; y < VH; y++) {
    // Dividing by the last row's index makes the bottom row exactly 1, the final stop.
    const c = skyColour(y / (VH - 1));
    for (let x = 0; x < VW; x++) {
      // One offset between -1 and 1 for all three channels, so the dither changes brightness and
      // not hue.
      const d = (dither() - 0.5) * 2;
      sky.set([c[0] + d, c[1] + d, c[2] + d], (y * VW + x) * 3);
    }
  }
  // Hills at the bottom stay still, giving the moving sky something to move against.
  const hill = new Float32Array(VW);
  for (let x = 0; x < VW; x++) {
    const a = (x / VW) * Math.PI * 2;
    // Whole waves across the width, one and three, so the skyline also ends at the height where it
    // began. The outline stays between about 0.845 and 0.955 of the frame's height.
    hill[x] = VH * (0.9 - 0.035 * Math.sin(a + 0.6) - 0.02 * Math.sin(a * 3 + 1.3));
  }
  const rnd = random(5);
  // In this list k is the number of twinkles per clip and must be whole for the loop to close; p
  // shifts each star's start so they do not pulse together. Stars stay above 0.55 of the height,
  // where the fading factor in the frame loop, which reaches zero at 0.6, is still positive.
  const starList = Array.from({ length: 220 }, () => ({
    x: Math.floor(rnd() * VW),
    y: Math.floor(rnd() * VH * 0.55),
    b: 0.4 + rnd() * 0.6,
    k: 1 + Math.floor(rnd() * 3),
    p: rnd() * Math.PI * 2,
    big: rnd() < 0.2,
  }));
  // The noise must be exactly VW wide, as the frame loop indexes it by that width, and the heights
  // 300 and 380 are repeated in the layers list there.
  const far = cloudLayer(VW, 300, 100, [135, 67.5, 27, 13.5], 0.4);
  const near = cloudLayer(VW, 380, 200, [180, 90, 45, 22.5, 11.25], 0.5);
  // The bands start at rows 365 and 538 and so end at 665 and 918. The cloud loop has no bounds
  // check of its own, so top plus height must not exceed 960.
  const farTop = Math.round(VH * 0.38);
  const nearTop = Math.round(VH * 0.56);

  // Raw video has no header, so the size, pixel format and rate before the input must describe
  // exactly what the loop writes: 540 × 960 × 3, or 1,555,200 bytes a frame. Options after the
  // input apply to the output.
  const ff = spawn(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgb24',
      '-s',
      `${VW}x${VH}`,
      '-r',
      String(FPS),
      '-i',
      '-',
      '-an',
      // Drawn at full size, sent at half: behind the splash's dark veil the smaller clip looks
      // the same, and it is a tenth of the bytes on a first start.
      '-vf',
      `scale=${VW / 2}:${VH / 2},fps=${FPS / 2}`,
      '-c:v',
      'libx264',
      '-profile:v',
      'main',
      '-preset',
      'veryslow',
      '-crf',
      '44',
      '-pix_fmt',
      'yuv420p',
      '-g',
      String(FPS),
      '-movflags',
      '+faststart',
      out('video', 'sky.mp4'),
    ],
    { stdio: ['pipe', 'inherit', 'inherit'] },
  );
  // Settles when ffmpeg closes, and rejects on any exit code other than 0. Awaited after the last
  // frame, so the function does not return before the clip is finished.
  const done = new Promise((resolve, reject) =>
    ff.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg ${code}`)))),
  );
  // Both buffers are reused for all frames. Light is added up in the float one, where values may
  // pass 255, and copied to bytes at the end.
  const frame = Buffer.alloc(VW * VH * 3);
  const img = new Float32Array(VW * VH * 3);
  for (let i = 0; i < frames; i++) {
    // Runs from 0 to 479/480 and never reaches 1: a frame at 1 would equal the first and hold the
    // picture still for a moment at the loop.
    const phase = i / frames;
    // Starts every frame from the clean sky; otherwise the stars and clouds of earlier frames
    // would pile up.
    img.set(sky);
    for (const s of starList) {
      // Swings between 0.1 and 1, so a star dims but never goes out.
      const tw = 0.55 + 0.45 * Math.sin(phase * Math.PI * 2 * s.k + s.p);
      // Added light, fading towards the glow of the horizon.
      const v = 235 * s.b * tw * (1 - s.y / (VH * 0.6));
      const put = (x, y, a) => {
        // The arms of a big star may fall outside the frame. Without this check, x of -1 would
        // light the last pixel of the row above.
        if (x < 0 || x >= VW || y < 0 || y >= VH) return;
        const o = (y * VW + x) * 3;
        for (let c = 0; c < 3; c++) img[o + c] += v * a;
      };
      put(s.x, s.y, 1);
      if (s.big) {
        put(s.x - 1, s.y, 0.5);
        put(s.x + 1, s.y, 0.5);
        put(s.x, s.y - 1, 0.5);
        put(s.x, s.y + 1, 0.5);
      }
    }
    // Each layer is noise, height, top row, shift, tint and strength. The shift is one frame width
    // per clip for the far layer and two for the near one; only whole widths bring the noise back
    // to its start. The near layer, faster and stronger, is painted over the far one.
    const layers = [
      [far, 300, farTop, phase * VW, [236, 196, 214], 0.55],
      [near, 380, nearTop, phase * VW * 2, [255, 214, 200], 0.8],
    ];
    for (const [noise, lh, top, shift, tint, strength] of layers) {
      // Sub-pixel shift, so the drift has no stutter.
      const whole = Math.floor(shift);
      // The fraction left over mixes two neighbouring columns. The far layer moves 1.125 px a
      // frame, so in frame 1 a pixel takes 87.5 % of the next column and 12.5 % of the one after.
      const part = shift - whole;
      for (let y = 0; y < lh; y++) {
        // Fade each band in and out vertically so the layers have no hard edges.
        const edge = Math.sin((y / (lh - 1)) * Math.PI);
        const row = (top + y) * VW;
        for (let x = 0; x < VW; x++) {
          // The near layer's shift goes up to two widths, so the column must wrap, and so must its
          // right-hand neighbour.
          const sx = (x + whole) % VW;
          const n = noise[y * VW + sx] * (1 - part) + noise[y * VW + ((sx + 1) % VW)] * part;
          // Noise up to 0.48 is clear sky and from about 0.79 full cloud. A value of 0.6 gives
          // 0.384, which at the middle of the near band becomes about 0.31 after its strength of
          // 0.8.
          const a = Math.max(0, Math.min(1, (n - 0.48) * 3.2)) * edge * strength;
          if (a <= 0) continue;
          const o = (row + x) * 3;
          // Moves the pixel part of the way to the tint, so clouds veil the stars behind them,
          // whereas the stars add light.
          for (let c = 0; c < 3; c++) img[o + c] += (tint[c] - img[o + c]) * a;
        }
      }
    }
    // Painted last and without blending, so the hills hide any cloud that reaches below the
    // skyline.
    for (let x = 0; x < VW; x++)
      for (let y = Math.floor(hill[x]); y < VH; y++) {
        const o = (y * VW + x) * 3;
        img[o] = 22;
        img[o + 1] = 18;
        img[o + 2] = 40;
      }
    // Stars can push a channel past 255, and a byte buffer would wrap such a value round: 260
    // would be stored as 4, a dark speck in a bright star.
    for (let p = 0; p < img.length; p++) frame[p] = Math.max(0, Math.min(255, img[p]));
    // A frame is far above the stream's buffering limit, so the loop waits here for ffmpeg to take
    // it. That keeps memory flat, and the same buffer is refilled only after its bytes have been
    // handed over.
    if (!ff.stdin.write(frame)) await new Promise((r) => ff.stdin.once('drain', r));
  }
  // Closing the input tells ffmpeg that no more frames follow; it finishes the file only then, so
  // this must come before the wait.
  ff.stdin.end();
  await done;
}

/**
 * The first two entries are node and the script itself, so the third is the user's choice; without
 * one both parts run, the pictures first.
 */
const what = process.argv[2] ?? 'all';
if (what === 'all' || what === 'images') await images();
if (what === 'all' || what === 'video') await video();
console.log('assets written');
