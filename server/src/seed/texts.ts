// Generated words of the sample catalogue: summaries, chapter titles, novel chapters, comments.
import { LANGUAGE_NAMES, type WorkSeed, workName } from './catalogue';
import type { Random } from './random';

/**
 * Same order as EN_SENTENCES, line for line, so a work's summary says the same in both languages.
 * description takes indexes modulo 8, so both lists need at least eight entries.
 */
const CN_SENTENCES = [
  '夜色渐深，街灯一盏接一盏地亮了起来。',
  '她把信折好，放进了旧木盒里。',
  '风从山谷吹来，带着松针的味道。',
  '他停下脚步，回头望了一眼远处的城墙。',
  '茶水已经凉了，可谁也没有起身。',
  '雨点敲在窗上，像是在数着时间。',
  '人群散去以后，广场安静得出奇。',
  '那一年的春天来得特别早。',
];

const EN_SENTENCES = [
  'The street lamps came on one by one as the night grew deep.',
  'She folded the letter and slipped it into the old wooden box.',
  'A wind rose from the valley, smelling of pine needles.',
  'He stopped and looked back at the distant city wall.',
  'The tea had gone cold, yet nobody stood up.',
  'Rain tapped on the window as if it were counting the hours.',
  'Once the crowd had gone, the square was strangely quiet.',
  'Spring came unusually early that year.',
];

/**
 * Ten words in the same order as EN_WORDS; chapterTitle counts modulo 10 and would print
 * "undefined" with a shorter list.
 */
const CN_WORDS = ['初遇', '约定', '风起', '夜行', '归途', '重逢', '秘密', '抉择', '远方', '黎明'];
const EN_WORDS = [
  'First Meeting',
  'The Promise',
  'Rising Wind',
  'Night Walk',
  'The Way Home',
  'Reunion',
  'The Secret',
  'The Choice',
  'Far Away',
  'Dawn',
];

/**
 * Both codes share one set of texts, so 'tw' readers get the same sentences as 'cn'.
 */
function chinese(lang: string): boolean {
  return lang === 'cn' || lang === 'tw';
}

export function description(work: WorkSeed, lang: string): string {
  if (chinese(lang)) {
    // The offset of 3 guarantees two different sentences: work 13 takes index 5 and then 16 % 8 =
    // 0.
    return `<p>《${work.cn}》是${work.author}的作品。</p><p>${CN_SENTENCES[work.id % 8]}${CN_SENTENCES[(work.id + 3) % 8]}</p>`;
  }
  // Languages other than Chinese and English get the English summary with a note naming the
  // edition, so their pages can be told apart.
  const note = lang === 'en' ? '' : ` <em>(${LANGUAGE_NAMES[lang]} edition)</em>`;
  return `<p><strong>${workName(work, 'en')}</strong> by ${work.author}.${note}</p><p>${EN_SENTENCES[work.id % 8]} ${EN_SENTENCES[(work.id + 3) % 8]}</p>`;
}

export function chapterTitle(index: number, lang: string): string {
  // Chapters count from 1 and the words repeat after ten: chapters 1 and 11 both get the first
  // word. An index of 0 would give -1 and no word.
  const word = (index - 1) % 10;
  if (chinese(lang)) return `第${index}话 ${CN_WORDS[word]}`;
  if (lang === 'en') return `Episode ${index}: ${EN_WORDS[word]}`;
  return `${index}. ${EN_WORDS[word]} (${lang})`;
}

/** Plain paragraphs, with an occasional styled one that must keep its own attributes. */
export function novelChapter(work: WorkSeed, index: number, lang: string, random: Random): string {
  const pool = chinese(lang) ? CN_SENTENCES : EN_SENTENCES;
  // The count includes the heading paragraph, so a chapter has five to nine paragraphs of
  // sentences.
  const count = random.int(6, 10);
  const paragraphs: string[] = [];
  for (let i = 0; i < count; i++) {
    // Each pass takes three draws, the heading's pass too; moving them into a branch would change
    // every text drawn afterwards.
    const text = [random.pick(pool), random.pick(pool), random.pick(pool)].join(
      chinese(lang) ? '' : ' ',
    );
    // The heading comes first, and i % 4 === 2 styles the paragraphs at 2 and 6. A chapter of six
    // paragraphs ends at 5 and has just one styled.
    if (i === 0) {
      paragraphs.push(`<p>${chapterTitle(index, lang)} — ${workName(work, lang)}</p>`);
    } else if (i % 4 === 2) {
      paragraphs.push(`<p class="aside" style="text-align:center;font-style:italic">${text}</p>`);
    } else {
      paragraphs.push(`<p>${text}</p>`);
    }
  }
  // The sentences are English for these languages too, so a last line names the language.
  if (lang !== 'en' && !chinese(lang)) paragraphs.push(`<p>[${LANGUAGE_NAMES[lang]}]</p>`);
  return paragraphs.join('\n');
}

/** Comment texts with their stored translations. */
export const COMMENT_TEXTS: readonly { lang: 'cn' | 'en'; cn: string; en: string }[] = [
  {
    lang: 'cn',
    cn: '太好看了，每周都在等更新！',
    en: 'So good, I wait for the update every week!',
  },
  {
    lang: 'en',
    cn: '画风好美，尤其是夜景。',
    en: 'The art is beautiful, especially the night scenes.',
  },
  { lang: 'cn', cn: '这一章的结尾让我哭了。', en: 'The end of this chapter made me cry.' },
  {
    lang: 'en',
    cn: '谁还记得第一章的那封信？',
    en: 'Who still remembers the letter from the first chapter?',
  },
  {
    lang: 'cn',
    cn: '翻译得很用心，谢谢译者！',
    en: 'The translation is careful, thank you translators!',
  },
  { lang: 'en', cn: '我觉得反派其实有苦衷。', en: 'I think the villain actually has his reasons.' },
  { lang: 'cn', cn: '求快点出下一话！', en: 'Please release the next episode soon!' },
  {
    lang: 'en',
    cn: '配角比主角还有魅力。',
    en: 'The side characters are more charming than the lead.',
  },
  { lang: 'cn', cn: '同意楼上的看法。', en: 'I agree with the comment above.' },
  { lang: 'en', cn: '这个世界观设定太棒了。', en: 'This world-building is amazing.' },
  { lang: 'cn', cn: '第一次看就停不下来。', en: 'Could not stop reading from the first time.' },
  { lang: 'en', cn: '期待他们重逢的那一天。', en: 'Looking forward to the day they meet again.' },
];

/**
 * The seed walks this list modulo its length, so entries can be added or removed freely; with
 * five, the 20 notices show each text four times.
 */
export const NOTICE_TEXTS: readonly string[] = [
  'A work you subscribe to has a new chapter.',
  '你订阅的作品更新了新章节。',
  'Someone replied to your comment.',
  '有人赞了你的评论。',
  'Welcome to ZORVA! Try reading a chapter in two languages at once.',
];
