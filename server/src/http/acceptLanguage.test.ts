/*
 * Feeds profileLanguageOf a table of Accept-Language values, one test per row of case name, header
 * and expected profile language.
 */
import { profileLanguageOf } from './acceptLanguage';

// A repeated header comes as an array and is joined first, so ['fr', 'en-US'] is read as
// 'fr,en-US'.
test.each([
  ['no header', undefined, 'zh_CN'],
  ['an empty header', '', 'zh_CN'],
  ['English of the USA', 'en-US', 'en_US'],
  ['English of Britain', 'en-GB,en;q=0.9', 'en_US'],
  ['Chinese of China', 'zh-CN', 'zh_CN'],
  ['Chinese of Taiwan', 'zh-TW', 'zh_CN'],
  ['the higher weight wins', 'zh-CN;q=0.4,en-US;q=0.8', 'en_US'],
  ['an unsupported language first', 'fr-FR,en;q=0.5', 'en_US'],
  ['only unsupported languages', 'fr-FR,de', 'zh_CN'],
  ['a wildcard', '*', 'zh_CN'],
  ['a refused language', 'en;q=0', 'zh_CN'],
  ['garbage', ';;;,,q=abc', 'zh_CN'],
  ['a repeated header', ['fr', 'en-US'], 'en_US'],
])('%s', (_case, header, expected) => {
  expect(profileLanguageOf(header)).toBe(expected);
});
