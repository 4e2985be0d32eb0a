// The lines of the copyright pop-up, built from the holder's Chinese and English contacts. The
// English telephone and e-mail only get a line of their own when they add something.
import type { Publisher } from '@/api/types';
import { t } from '@/i18n';

export interface CopyrightLine {
  /** Drawn in bold. */
  label: string;
  value: string;
}

// The service may leave an item out as well as send it empty.
const item = (text: string | undefined): string => (typeof text === 'string' ? text : '');

/** Empty unless both contacts are there. */
export function copyrightLines(
  cn: Partial<Publisher> | undefined,
  en: Partial<Publisher> | undefined,
): CopyrightLine[] {
  if (!cn || !en) return [];
  const cnPhone = item(cn.contact_number);
  const enPhone = item(en.contact_number);
  const cnEmail = item(cn.email);
  const enEmail = item(en.email);
  const lines: CopyrightLine[] = [{ label: item(cn.name) || '   ', value: '' }];
  if (item(en.name) !== '') lines.push({ label: item(en.name), value: '' });
  // The labels are the interface's; the holder's two addresses follow each other.
  const label = (key: 'address' | 'telephone' | 'email') => `${t(key)}:`;
  lines.push({ label: label('address'), value: item(cn.address) || '  ' });
  lines.push({ label: label('address'), value: item(en.address) || '  ' });
  lines.push({ label: label('telephone'), value: ' ' + cnPhone });
  if (enPhone !== '' && enPhone !== cnPhone)
    lines.push({ label: label('telephone'), value: ' ' + enPhone });
  lines.push({ label: label('email'), value: ' ' + cnEmail });
  if (enEmail !== '' && enEmail !== cnEmail)
    lines.push({ label: label('email'), value: ' ' + enEmail });
  return lines;
}
