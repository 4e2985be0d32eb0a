// What a screen reader and axe make of the page as it stands: controls without a proper name (none,
// or only an icon font's glyph name), axe's serious and critical violations (WCAG 2.2 AA included),
// the text colour pairs axe measured below their contrast threshold, and the texts on screen in
// the other interface language.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import axe from 'axe-core';
import fs from 'node:fs';
import path from 'node:path';

import { SUPPORTED_LANGUAGES_DICT } from '../src/actions/constants';
import { cn } from '../src/i18n/cn';

// WCAG 2.2 AA rules (pointer target size) are off in axe by default; the audit runs them too.
const WCAG22_RULES = Object.fromEntries(
  axe.getRules(['wcag22aa']).map(({ ruleId }) => [ruleId, { enabled: true }]),
);

const GLYPHS = new Set(
  Object.keys(
    JSON.parse(
      fs.readFileSync(
        require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
        'utf8',
      ),
    ) as Record<string, number>,
  ),
);

const CONTROL_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'textbox',
  'searchbox',
  'combobox',
  'menuitem',
  'option',
  'slider',
]);

interface AXValue {
  value?: unknown;
}
interface AXNode {
  ignored?: boolean;
  role?: AXValue;
  name?: AXValue;
}

export interface ScreenAudit {
  screen: string;
  controls: number;
  /** Controls announced with no name, or by a glyph's name ("chevron-left"). */
  poorlyNamed: string[];
  /** "rule (impact): target" of each serious or critical violation. */
  serious: string[];
  /** "foreground on background ratio" of each text below its threshold. */
  lowContrast: string[];
  /** Texts on screen in the other interface language (see `otherLanguageTexts`). */
  otherLanguage: string[];
}

export type InterfaceLanguage = 'cn' | 'en';

/**
 * Every string value of the service's answers this page has had: content (names, chapters,
 * comments, nicknames) may be in any language, and is left out of the language check.
 */
export function watchServiceTexts(page: Page, apiBase: string): Set<string> {
  const texts = new Set<string>();
  const collect = (value: unknown): void => {
    if (typeof value === 'string') {
      if (value.trim() !== '') texts.add(value.trim());
    } else if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object') Object.values(value).forEach(collect);
  };
  page.on('response', (response) => {
    if (!response.url().startsWith(apiBase)) return;
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    response.json().then(collect, () => {});
  });
  return texts;
}

const HAN = /\p{Script=Han}/u;
const LATIN_WORD = /[A-Za-z]{2,}/g;
// Names and codes of languages read the same in either interface.
const LANGUAGE_NAMES = [...Object.values(SUPPORTED_LANGUAGES_DICT), 'English (USA)', 'English'];
const LANGUAGE_CODES = new Set(Object.keys(SUPPORTED_LANGUAGES_DICT));
// Latin words the Chinese texts hold themselves (the brand), and the brand line of the forms.
const CHINESE_LATIN_WORDS = new Set(
  Object.values(cn).flatMap((text) => text.match(LATIN_WORD) ?? []),
);

/** What a text has left once the service's content and the language names are taken out. */
function withoutContent(text: string, serviceTexts: Set<string>): string {
  let rest = text;
  if (serviceTexts.has(rest.trim())) return '';
  // Longest first, so a name is taken out whole before a part of it could be.
  const inside = [...serviceTexts, ...LANGUAGE_NAMES]
    .filter((content) => content.length >= 3 && rest.includes(content))
    .sort((a, b) => b.length - a.length);
  for (const content of inside) rest = rest.split(content).join(' ');
  return rest;
}

/**
 * The visible texts, placeholders and the document title that read in the other interface
 * language: Chinese characters in the English interface, Latin words in the Chinese one.
 */
export async function otherLanguageTexts(
  page: Page,
  language: InterfaceLanguage,
  serviceTexts: Set<string>,
): Promise<string[]> {
  const shown = await page.evaluate(() => {
    const inView = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < window.innerHeight &&
        box.left < window.innerWidth &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    };
    const texts: string[] = [document.title];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text !== '' && node.parentElement && inView(node.parentElement)) texts.push(text);
    }
    for (const entry of document.querySelectorAll('input[placeholder], textarea[placeholder]')) {
      if (inView(entry)) texts.push(entry.getAttribute('placeholder') ?? '');
    }
    return texts;
  });
  return [...new Set(shown)].filter((text) => {
    const rest = withoutContent(text, serviceTexts);
    if (language === 'en') return HAN.test(rest);
    return (rest.match(LATIN_WORD) ?? []).some(
      (word) => !CHINESE_LATIN_WORDS.has(word) && !LANGUAGE_CODES.has(word),
    );
  });
}

export interface LanguageCheck {
  language: InterfaceLanguage;
  serviceTexts: Set<string>;
}

export async function auditScreen(
  page: Page,
  screen: string,
  languageCheck?: LanguageCheck,
): Promise<ScreenAudit> {
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  await session.detach();
  const controls = nodes.filter(
    (node) => !node.ignored && CONTROL_ROLES.has(String(node.role?.value ?? '')),
  );
  const poorlyNamed = controls
    .map((node) => ({
      role: String(node.role?.value),
      name: String(node.name?.value ?? '').trim(),
    }))
    .filter(({ name }) => name === '' || GLYPHS.has(name))
    .map(({ role, name }) => `${role} "${name}"`);

  // A chapter's text frame runs no scripts, so it never answers axe's frame messages and the
  // run would wait for ever: the frames are left out, and so is the service's text drawn in
  // the page, as it was in its frame.
  const { violations } = await new AxeBuilder({ page })
    .exclude('iframe')
    .exclude('[data-chapter-text]')
    .options({ rules: WCAG22_RULES })
    .analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}): ${node.target.join(' ')} ${node.html} ${node.failureSummary ?? ''}`,
      ),
    );
  const lowContrast = violations
    .filter((violation) => violation.id === 'color-contrast')
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        const data = (node.any[0]?.data ?? {}) as {
          fgColor?: string;
          bgColor?: string;
          contrastRatio?: number;
        };
        return `${data.fgColor} on ${data.bgColor} ${data.contrastRatio}`;
      }),
    );
  const otherLanguage = languageCheck
    ? await otherLanguageTexts(page, languageCheck.language, languageCheck.serviceTexts)
    : [];
  return { screen, controls: controls.length, poorlyNamed, serious, lowContrast, otherLanguage };
}

/** Keeps a journey's audits where a person can read the figures after the run. */
export function writeAudits(name: string, audits: ScreenAudit[]) {
  const dir = path.join(__dirname, '..', 'build', 'a11y');
  fs.mkdirSync(dir, { recursive: true });
  const pairs = new Set(audits.flatMap((audit) => audit.lowContrast));
  const summary = {
    screens: audits.length,
    controls: audits.reduce((sum, audit) => sum + audit.controls, 0),
    poorlyNamed: audits.reduce((sum, audit) => sum + audit.poorlyNamed.length, 0),
    serious: audits.reduce((sum, audit) => sum + audit.serious.length, 0),
    otherLanguage: audits.reduce((sum, audit) => sum + audit.otherLanguage.length, 0),
    lowContrastTexts: audits.reduce((sum, audit) => sum + audit.lowContrast.length, 0),
    lowContrastPairs: [...pairs],
  };
  fs.writeFileSync(path.join(dir, `${name}.json`), JSON.stringify({ summary, audits }, null, 2));
}
