// What a screen reader and axe make of the page as it stands: controls without a proper name (none,
// or only an icon font's glyph name), axe's serious and critical violations, and the text colour
// pairs axe measured below their contrast threshold.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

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
}

export async function auditScreen(page: Page, screen: string): Promise<ScreenAudit> {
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
  // run would wait for ever: the frames are left out.
  const { violations } = await new AxeBuilder({ page }).exclude('iframe').analyze();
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
  return { screen, controls: controls.length, poorlyNamed, serious, lowContrast };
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
    lowContrastTexts: audits.reduce((sum, audit) => sum + audit.lowContrast.length, 0),
    lowContrastPairs: [...pairs],
  };
  fs.writeFileSync(path.join(dir, `${name}.json`), JSON.stringify({ summary, audits }, null, 2));
}
