// The lines of the copyright pop-up, built from the holder's Chinese and English contacts. The
// English telephone and e-mail only get a line of their own when they add something.
import type { Publisher } from '@/api/types';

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
  lines.push({ label: '地址:', value: item(cn.address) || '  ' });
  lines.push({ label: 'Adress:', value: item(en.address) || '  ' });
  lines.push({ label: '电话:', value: ' ' + cnPhone });
  if (enPhone !== '' && enPhone !== cnPhone)
    lines.push({ label: 'Telephone:', value: ' ' + enPhone });
  lines.push({ label: '电子邮箱:', value: ' ' + cnEmail });
  if (enEmail !== '' && enEmail !== cnEmail) lines.push({ label: 'Email:', value: ' ' + enEmail });
  return lines;
}
