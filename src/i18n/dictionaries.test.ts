/*
 * Holds the two dictionaries to the key lists and to a table of exact texts. The key checks
 * compare whole sets, so a key missing from one language or present without being listed fails;
 * the table then pins chosen texts in both languages.
 */
import {
  ADDED_KEYS,
  cn,
  DICTIONARY_KEYS,
  en,
  type Dictionary,
  type DictionaryKey,
} from './dictionaries';

const dictionaries: [string, Dictionary][] = [
  ['cn', cn],
  ['en', en],
];

describe('dictionary keys', () => {
  it('lists 110 distinct keys', () => {
    expect(DICTIONARY_KEYS).toHaveLength(110);
    // A Set drops repeats: one key listed twice would still give a length of 110, but a size of
    // 109.
    expect(new Set(DICTIONARY_KEYS).size).toBe(110);
  });

  it('adds keys of its own beside the 110, none of them one of those', () => {
    // Keeping the clashing keys and expecting none makes a failure print the keys themselves.
    expect(
      ADDED_KEYS.filter((key) => (DICTIONARY_KEYS as readonly string[]).includes(key)),
    ).toEqual([]);
  });

  it.each(dictionaries)('%s holds exactly the listed keys, each with a text', (_, dictionary) => {
    const keys = [...DICTIONARY_KEYS, ...ADDED_KEYS];
    // Order does not matter, so both sides are sorted. Sorting in place is harmless here: `keys`
    // is a new array, not one of the shared lists.
    expect(Object.keys(dictionary).sort()).toEqual(keys.sort());
    for (const key of keys) {
      expect(typeof dictionary[key]).toBe('string');
      // Trimmed first, so a text of spaces alone counts as empty.
      expect(dictionary[key].trim()).not.toBe('');
    }
  });
});

// Texts users see in tabs, notices and toasts, character for character.
const exactTexts: [DictionaryKey, string, string][] = [
  ['Home', '首页', 'Home'],
  ['Categories', '分类', 'Categories'],
  ['Books', '书架', 'Books'],
  ['Me', '我', 'Me'],
  ['Brand', '把你的故事讲给全世界听', "Let's amaze the world!"],
  ['Enter', '进入首页', 'Enter ZORVA'],
  ['again_exit_app', '再按一次退出应用', 'Press back again to exit.'],
  ['Contrast', '双语阅读', 'Bilingual reading'],
  ['author', '作者: ', 'Author: '],
  ['sorry', '抱歉,', 'Sorry,'],
  ['no_translated', ' 该章节还未被翻译', 'This chapter has not been translated yet.'],
  [
    'login_web',
    '您可以登录到ZORVA官网参与翻译',
    'You can sign in on the ZORVA website and help translate it.',
  ],
  ['request_web', '或者到官网求翻译大神前来翻译.', 'Or ask for a translation on the website.'],
  ['slide_next', '上划进入下一章', 'Swipe up for the next chapter.'],
  ['delete_sucess', '删除成功', 'Deleted.'],
  ['not_login_toast', '您当前尚未登陆', 'You are not signed in.'],
  ['cancel_like_success', '取消点赞成功', 'Like removed.'],
  ['subscribe_success', '订阅成功', 'Subscribed.'],
  ['no_content_delete', '没用内容可以删除', 'There is nothing to delete.'],
  ['email_error_toast', '邮箱格式有误', 'Please enter a valid email address.'],
  ['password_length_toast', '密码长度为6-30位', 'The password must be 6 to 30 characters long.'],
  ['nickname_toast', '昵称长度为6-30位', 'The nickname must be 6 to 30 characters long.'],
  [
    'no_langs_version_toast',
    '暂时无多语言版本，快来加入翻译吧！',
    'No other language versions yet. Join in and help translate!',
  ],
  ['no_register', '没有账号?', "Don't have an account?"],
  ['Send', '确定', 'Send'],
];

describe('exact texts', () => {
  // Only the key fills the title's `%s`; each row runs as its own test.
  it.each(exactTexts)('%s', (key, cnText, enText) => {
    expect(cn[key]).toBe(cnText);
    expect(en[key]).toBe(enText);
  });
});
