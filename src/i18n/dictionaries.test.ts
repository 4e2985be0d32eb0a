/*
 * Guards the two dictionaries against drift. The key tests compare each dictionary with the shared
 * key list in both directions and reject blank texts, while the table below pins selected texts,
 * so a change of wording there has to be made in the dictionary and in this table together.
 */
import { cn, DICTIONARY_KEYS, en, type Dictionary, type DictionaryKey } from './dictionaries';

const dictionaries: [string, Dictionary][] = [
  ['cn', cn],
  ['en', en],
];

describe('dictionary keys', () => {
  it('lists 112 distinct keys', () => {
    expect(DICTIONARY_KEYS).toHaveLength(112);
    // A repeated key would still count towards the length; the set drops repeats, so 111 different
    // keys plus one duplicate fail here.
    expect(new Set(DICTIONARY_KEYS).size).toBe(112);
  });

  it.each(dictionaries)('%s holds exactly the listed keys, each with a text', (_, dictionary) => {
    // Sorting makes the comparison blind to order, yet a missing or an extra key still fails. The
    // spread keeps the sort from reordering the shared list in place.
    expect(Object.keys(dictionary).sort()).toEqual([...DICTIONARY_KEYS].sort());
    for (const key of DICTIONARY_KEYS) {
      expect(typeof dictionary[key]).toBe('string');
      // Trimmed only for the check: a text of nothing but spaces fails, while outer spaces around
      // real words are allowed.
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
  ['again_exit_app', '再按一次退出应用', 'Press the exit application again.'],
  ['Contrast', '双语阅读', 'bilingual reading '],
  ['author', '作者: ', 'Author: '],
  ['sorry', '抱歉,', 'sorry,'],
  ['no_translated', ' 该章节还未被翻译', 'The chapter has not yet been translated.'],
  [
    'login_web',
    '您可以登录到ZORVA官网参与翻译',
    'You can log on to the website of ZORVA and participate in translation.',
  ],
  ['request_web', '或者到官网求翻译大神前来翻译.', 'Or go to the website for translation.'],
  ['slide_next', '上划进入下一章', 'Go to the next chapter.'],
  ['delete_sucess', '删除成功', 'delete sucess'],
  ['not_login_toast', '您当前尚未登陆', 'You are not currently logged in'],
  ['cancel_like_success', '取消点赞成功', 'Cancel thumb up success.'],
  ['subscribe_success', '订阅成功', 'Subscription successfully'],
  ['no_content_delete', '没用内容可以删除', 'No content can be deleted.'],
  ['email_error_toast', '邮箱格式有误', 'Incorrect email format'],
  ['password_length_toast', '密码长度为6-30位', 'The password length is 6-30 digits.'],
  [
    'nickname_toast',
    '昵称必须是6-30个英文字母,数字',
    'Username must be between 6 and 30 characters long, must only contain letters and numbers.',
  ],
  [
    'no_langs_version_toast',
    '暂时无多语言版本，快来加入翻译吧！',
    'There is no multilingual version, please join the translation.',
  ],
  ['no_register', '没有账号?', "Don't have a account?"],
  ['Send', '确定', 'Send'],
];

describe('exact texts', () => {
  it.each(exactTexts)('%s', (key, cnText, enText) => {
    // Compared without trimming, so the space after 'Author:' is part of the expected text.
    expect(cn[key]).toBe(cnText);
    expect(en[key]).toBe(enText);
  });
});
