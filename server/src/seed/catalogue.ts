// The sample catalogue: categories and works, with the languages each exists in.
export interface CategorySeed {
  /**
   * WorkSeed.category refers to this key. It is a plain string, so the compiler does not notice a
   * work naming a category that is not listed.
   */
  identify: string;
  cn: string;
  en: string;
}

// The last key has no picture in the app, on purpose.
export const CATEGORIES: readonly CategorySeed[] = [
  { identify: 'romance', cn: '恋爱', en: 'Romance' },
  { identify: 'urban', cn: '都市', en: 'Urban' },
  { identify: 'yaoi', cn: '耽美', en: 'Yaoi' },
  { identify: 'fantasy', cn: '奇幻', en: 'Fantasy' },
  { identify: 'humor', cn: '搞笑', en: 'Humor' },
  { identify: 'fanwork', cn: '同人', en: 'Fan Work' },
  { identify: 'wuxia', cn: '武侠', en: 'Wuxia' },
  { identify: 'history', cn: '历史', en: 'History' },
  { identify: 'scifiction', cn: '科幻', en: 'Science Fiction' },
  { identify: 'thriller', cn: '惊悚', en: 'Thriller' },
  { identify: 'action', cn: '动作', en: 'Action' },
  { identify: 'game', cn: '游戏', en: 'Game' },
  { identify: 'military', cn: '军事', en: 'Military' },
  { identify: 'poetry', cn: '诗歌', en: 'Poetry' },
  { identify: 'cooking', cn: '美食', en: 'Cooking' },
];

/**
 * One work as the seed describes it; names in other languages and the gaps in translation are
 * worked out from these fields by workName and isTranslated.
 */
export interface WorkSeed {
  /**
   * WORKS uses 1 to 22 and SERIES 101 to 125, and the two ranges must stay apart. Tests name works
   * by these numbers.
   */
  id: number;
  type: 'comic' | 'novel';
  category: string;
  en: string;
  cn: string;
  author: string;
  /**
   * The order carries meaning: the first language has each chapter, the second misses some, and
   * from the third on the last two are missing as well. Moving an entry therefore changes which
   * chapters have text.
   */
  langs: string[];
  /**
   * This counts the chapters of the work itself, whether or not a language has them translated;
   * numbering starts at 1.
   */
  chapters: number;
  /**
   * With 'en' the detail shows publisher_en and no publisher_cn, as the test on work 2 expects.
   * The field may be left out.
   */
  publishers?: 'both' | 'en';
}

/**
 * Route tests depend on details here: 31 chapters in work 13 make pages of 15, 15 and 1, the 15 of
 * work 14 fill one page exactly, and work 7 has a single language. The ten comics signed-in tests
 * see on a shelf are subscriptions, not a count of this list.
 */
export const WORKS: readonly WorkSeed[] = [
  {
    id: 1,
    type: 'comic',
    category: 'romance',
    en: 'Moonlit Tea House',
    cn: '月光茶馆',
    author: 'Su Wan',
    langs: ['cn', 'en', 'ja', 'ko', 'tw', 'fr'],
    chapters: 40,
    publishers: 'both',
  },
  {
    id: 2,
    type: 'comic',
    category: 'urban',
    en: 'Neon Alley',
    cn: '霓虹小巷',
    author: 'Rico Vega',
    langs: ['en', 'cn', 'es'],
    chapters: 15,
    publishers: 'en',
  },
  {
    id: 3,
    type: 'comic',
    category: 'wuxia',
    en: 'Sword of the Quiet River',
    cn: '静河之剑',
    author: 'Gu Feng',
    langs: ['cn', 'tw', 'en'],
    chapters: 12,
  },
  {
    id: 4,
    type: 'comic',
    category: 'fantasy',
    en: "The Dragon's Apprentice",
    cn: '龙的学徒',
    author: 'Lena Hart',
    langs: ['en', 'de', 'fr', 'it', 'pt'],
    chapters: 8,
  },
  {
    id: 5,
    type: 'comic',
    category: 'humor',
    en: 'Laugh Track',
    cn: '笑声音轨',
    author: 'Momo Park',
    langs: ['en', 'cn'],
    chapters: 6,
  },
  {
    id: 6,
    type: 'comic',
    category: 'scifiction',
    en: 'Starship Nine',
    cn: '九号星舰',
    author: 'Zhao Yun',
    langs: ['cn', 'en', 'ru', 'ja'],
    chapters: 10,
  },
  {
    id: 7,
    type: 'comic',
    category: 'thriller',
    en: 'Silent Manor',
    cn: '寂静庄园',
    author: 'Kaito Mori',
    langs: ['ja'],
    chapters: 5,
  },
  {
    id: 8,
    type: 'comic',
    category: 'action',
    en: 'Fist of Dawn',
    cn: '黎明之拳',
    author: 'Ban Tien',
    langs: ['en', 'cn', 'th', 'vi'],
    chapters: 9,
  },
  {
    id: 9,
    type: 'comic',
    category: 'game',
    en: 'Pixel Quest',
    cn: '像素冒险',
    author: 'Han Jiwoo',
    langs: ['ko', 'en', 'cn'],
    chapters: 7,
  },
  {
    id: 10,
    type: 'comic',
    category: 'military',
    en: 'Iron Front',
    cn: '钢铁前线',
    author: 'Wei Qiang',
    langs: ['cn', 'en'],
    chapters: 6,
  },
  {
    id: 11,
    type: 'comic',
    category: 'poetry',
    en: 'Petals and Verses',
    cn: '花瓣与诗',
    author: 'Amal Noor',
    langs: ['cn', 'en', 'ar', 'tr'],
    chapters: 4,
  },
  {
    id: 12,
    type: 'comic',
    category: 'cooking',
    en: 'Kitchen Spirits',
    cn: '厨房精灵',
    author: 'Yuki Sato',
    langs: ['cn', 'en', 'ja'],
    chapters: 6,
  },
  {
    id: 13,
    type: 'novel',
    category: 'wuxia',
    en: 'Ten Thousand Li of Cloud',
    cn: '万里云',
    author: 'Jin Lan',
    langs: ['cn', 'en', 'tw'],
    chapters: 31,
    publishers: 'both',
  },
  {
    id: 14,
    type: 'novel',
    category: 'romance',
    en: 'Letters to Ming',
    cn: '致明的信',
    author: 'Clara Wu',
    langs: ['cn', 'en', 'ja', 'ko', 'fr'],
    chapters: 15,
    publishers: 'both',
  },
  {
    id: 15,
    type: 'novel',
    category: 'urban',
    en: 'City of Glass',
    cn: '玻璃之城',
    author: 'Jonas Weber',
    langs: ['en', 'cn', 'de'],
    chapters: 10,
  },
  {
    id: 16,
    type: 'novel',
    category: 'yaoi',
    en: 'Two Princes',
    cn: '两位王子',
    author: 'Bai Ye',
    langs: ['cn', 'tw', 'en'],
    chapters: 8,
  },
  {
    id: 17,
    type: 'novel',
    category: 'history',
    en: 'The Last Archive',
    cn: '最后的档案馆',
    author: 'Ana Costa',
    langs: ['cn', 'en', 'es', 'pt', 'ru', 'it'],
    chapters: 12,
  },
  {
    id: 18,
    type: 'novel',
    category: 'fanwork',
    en: 'Fan Letters from Orion',
    cn: '猎户座的同人信',
    author: 'Orion Lee',
    langs: ['en', 'cn'],
    chapters: 5,
  },
  {
    id: 19,
    type: 'novel',
    category: 'scifiction',
    en: 'Beyond the Red Dunes',
    cn: '红色沙丘之外',
    author: 'Selim Kaya',
    langs: ['en', 'ar', 'tr', 'cn'],
    chapters: 9,
  },
  {
    id: 20,
    type: 'novel',
    category: 'thriller',
    en: 'Whispering Pines',
    cn: '低语松林',
    author: 'Mara Quinn',
    langs: ['cn', 'en'],
    chapters: 7,
  },
  {
    id: 21,
    type: 'novel',
    category: 'humor',
    en: 'Court of Jesters',
    cn: '小丑宫廷',
    author: 'Linh Tran',
    langs: ['cn', 'en', 'vi', 'th'],
    chapters: 6,
  },
  {
    id: 22,
    type: 'novel',
    category: 'poetry',
    en: 'Mountain Songs',
    cn: '山之歌',
    author: 'Du Shan',
    langs: ['cn', 'en', 'ja'],
    chapters: 5,
  },
];

/**
 * A long series of short comics, so that category lists and search results run to several pages.
 * Their names share one word ("Giggles" / "笑话") that no other title has.
 */
export const SERIES_SIZE = 25;
/**
 * i runs from 0 to 24, giving ids 101 to 125 and names numbered 1 to 25. The const assertion keeps
 * type as the literal 'comic'; widened to string it would not fit WorkSeed.
 */
export const SERIES: readonly WorkSeed[] = Array.from({ length: SERIES_SIZE }, (_, i) => ({
  id: 101 + i,
  type: 'comic' as const,
  category: 'humor',
  en: `Pocket Giggles No. ${i + 1}`,
  cn: `口袋笑话 第${i + 1}号`,
  author: 'Mo Xiaoxiao',
  langs: ['cn', 'en'],
  chapters: 2,
}));

// Each language's own name as a book in it would print it (Cyrillic "Русский", "Türkçe"), not the
// app's display table.
export const LANGUAGE_NAMES: Record<string, string> = {
  cn: '简体中文',
  tw: '繁體中文',
  en: 'English',
  ja: '日本語',
  ko: '한국어',
  pt: 'Português',
  ru: 'Русский',
  de: 'Deutsch',
  es: 'Español',
  fr: 'Français',
  th: 'ภาษาไทย',
  vi: 'Việt',
  it: 'Italiano',
  ar: 'العربية',
  tr: 'Türkçe',
};

/**
 * Gives a title for whatever language is asked, without checking that the work exists in it;
 * callers have to look at work.langs themselves.
 */
export function workName(work: WorkSeed, lang: string): string {
  // Simplified and traditional Chinese share the one Chinese title.
  if (lang === 'cn' || lang === 'tw') return work.cn;
  if (lang === 'en') return work.en;
  // Work 7 in 'ja' becomes "Silent Manor · 日本語". The language must be a key of LANGUAGE_NAMES,
  // since a missing one would print as "undefined".
  return `${work.en} · ${LANGUAGE_NAMES[lang]}`;
}

/** Later languages lag behind: some chapters are not translated yet. The first chapter always is. */
export function isTranslated(work: WorkSeed, index: number, lang: string): boolean {
  // The place in langs decides how far a language lags; indexOf gives -1 for a language the work
  // does not have.
  const position = work.langs.indexOf(lang);
  // Three cases end here: -1 is false even for chapter 1, the first language is true throughout,
  // and chapter 1 is true in any language the work has.
  if (position <= 0 || index === 1) return position >= 0;
  // Work 1 has 40 chapters and Japanese at position 2, so chapters 39 and 40 are missing there,
  // while English at position 1 passes on to the next rule.
  if (position >= 2 && index > work.chapters - 2) return false;
  // One chapter in four is left out, shifted by position so that languages miss different ones. At
  // position 1 chapter 5 gives 5 + 3 = 8 and is missing, then 9 and 13; at position 2 it is 2, 6
  // and 10.
  return (index + position * 3) % 4 !== 0;
}
