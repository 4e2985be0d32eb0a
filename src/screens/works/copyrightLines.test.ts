import type { Publisher } from '@/api/types';

import { setLookupLanguage } from '@/i18n';

import { copyrightLines } from './copyrightLines';

// The labels are the interface's: English here unless a test says otherwise.
beforeEach(() => setLookupLanguage('en'));

/**
 * CN and EN share an e-mail but write the telephone differently. Passed unchanged they give seven
 * lines: two names, two addresses, two telephones, one e-mail.
 */
const CN: Publisher = {
  name: '月光茶馆版权方',
  address: '上海市示例路 8 号',
  contact_number: '021-5550-0100',
  email: 'rights1@zorva.dev',
};
const EN: Publisher = {
  name: 'Moonlit Tea House Rights Ltd.',
  address: '8 Sample Road, Shanghai',
  contact_number: '+86 21 5550 0100',
  email: 'rights1@zorva.dev',
};
/**
 * A record of empty strings is still a record, so lines are built from it; only an undefined
 * record gives none.
 */
const EMPTY: Publisher = { name: '', address: '', contact_number: '', email: '' };

/** Each line as it reads: the bold label, then the value. */
const read = (cn?: Partial<Publisher>, en?: Partial<Publisher>) =>
  copyrightLines(cn, en).map(({ label, value }) => label + value);

// Telephone and e-mail are each compared as exact strings, so one number in two notations gets two
// lines. The Chinese line of each pair is pushed unconditionally and stays even when blank, which
// is why the last case expects a bare e-mail label above the English one.
test.each([
  {
    case: 'the same telephone and e-mail in both: no English lines for them',
    cn: CN,
    en: { ...EN, contact_number: CN.contact_number },
    lines: [
      '月光茶馆版权方',
      'Moonlit Tea House Rights Ltd.',
      'Address:上海市示例路 8 号',
      'Address:8 Sample Road, Shanghai',
      'Telephone: 021-5550-0100',
      'Email: rights1@zorva.dev',
    ],
  },
  {
    case: 'a different telephone and e-mail: both English lines',
    cn: CN,
    en: { ...EN, email: 'rights@moonlit.example' },
    lines: [
      '月光茶馆版权方',
      'Moonlit Tea House Rights Ltd.',
      'Address:上海市示例路 8 号',
      'Address:8 Sample Road, Shanghai',
      'Telephone: 021-5550-0100',
      'Telephone: +86 21 5550 0100',
      'Email: rights1@zorva.dev',
      'Email: rights@moonlit.example',
    ],
  },
  {
    case: 'empty names and addresses: three and two spaces, no English name line',
    cn: { ...CN, name: '', address: '' },
    en: { ...EN, name: '', address: '' },
    lines: [
      '   ',
      'Address:  ',
      'Address:  ',
      'Telephone: 021-5550-0100',
      'Telephone: +86 21 5550 0100',
      'Email: rights1@zorva.dev',
    ],
  },
  {
    case: 'an empty English telephone and e-mail differ from the Chinese ones but show nothing',
    cn: CN,
    en: { ...EN, contact_number: '', email: '' },
    lines: [
      '月光茶馆版权方',
      'Moonlit Tea House Rights Ltd.',
      'Address:上海市示例路 8 号',
      'Address:8 Sample Road, Shanghai',
      'Telephone: 021-5550-0100',
      'Email: rights1@zorva.dev',
    ],
  },
  {
    case: 'both records empty',
    cn: EMPTY,
    en: EMPTY,
    lines: ['   ', 'Address:  ', 'Address:  ', 'Telephone: ', 'Email: '],
  },
  {
    case: 'items left out count as empty',
    cn: { name: '版权方' },
    en: { email: 'en@zorva.dev' },
    lines: ['版权方', 'Address:  ', 'Address:  ', 'Telephone: ', 'Email: ', 'Email: en@zorva.dev'],
  },
])('$case', ({ cn, en, lines }) => {
  expect(read(cn, en)).toEqual(lines);
});

// The joined strings of the table can't show where label ends and value begins, and only the label
// is bold. Index 4 is the first telephone line, after two names and two addresses; its space
// belongs to the value.
test('names are labels with no value; every other line has its label and value apart', () => {
  const lines = copyrightLines(CN, EN);
  expect(lines[0]).toEqual({ label: CN.name, value: '' });
  expect(lines[1]).toEqual({ label: EN.name, value: '' });
  expect(lines[4]).toEqual({ label: 'Telephone:', value: ' 021-5550-0100' });
});

test.each([
  ['only the English record', undefined, EN],
  ['only the Chinese record', CN, undefined],
  ['neither', undefined, undefined],
])('with %s there are no lines', (_case, cn, en) => {
  expect(copyrightLines(cn, en)).toEqual([]);
});

test('in the Chinese interface the labels are Chinese, the holder’s two contacts as they are', () => {
  setLookupLanguage('cn');
  expect(read(CN, EN)).toEqual([
    '月光茶馆版权方',
    'Moonlit Tea House Rights Ltd.',
    '地址:上海市示例路 8 号',
    '地址:8 Sample Road, Shanghai',
    '电话: 021-5550-0100',
    '电话: +86 21 5550 0100',
    '邮箱: rights1@zorva.dev',
  ]);
});
