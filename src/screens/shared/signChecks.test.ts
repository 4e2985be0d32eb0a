/*
 * Exercises the sign-in and sign-up form checks against tables of accepted and refused input. The
 * two building blocks, the e-mail pattern and the length rule, are tested alone first; the form
 * checks then show how they combine. A refused form must give exactly one message with its
 * duration, and an accepted form gives undefined. The rows with two faults at once pin down the
 * order of the checks. The message language is shared state that the tests switch, so it is put
 * back after each one.
 */
import { setLookupLanguage } from '@/i18n';

import { checkSignIn, checkSignUp, hasAllowedLength, isEmail } from './signChecks';

// Some tests leave the language at 'en', while the tables without a language column expect Chinese
// messages. Without this reset they would depend on which test ran before them.
afterEach(() => setLookupLanguage('cn'));

const GOOD_EMAIL = 'reader@zorva.dev';
const GOOD_PASSWORD = 'secret1';

describe('the e-mail pattern', () => {
  test.each([
    ['nothing before "@"', '@zorva.dev'],
    ['a "." right after "@"', 'reader@.zorva.dev'],
    ['an upper-case last part', 'reader@zorva.DEV'],
    ['a mixed-case last part', 'reader@zorva.Dev'],
    ['a last part of one letter', 'reader@zorva.d'],
    ['a last part of eleven letters', 'reader@zorva.abcdefghijk'],
    ['no "@"', 'reader.zorva.dev'],
    ['no "." after "@"', 'reader@zorva'],
    ['a digit in the last part', 'reader@zorva.d3v'],
    ['a space after the last part', 'reader@zorva.dev '],
    ['the empty text', ''],
  ])('refuses %s (%j)', (_label, email) => {
    expect(isEmail(email)).toBe(false);
  });

  test.each([
    ['a plain address', 'reader@zorva.dev'],
    ['a last part of two letters', 'a@b.cn'],
    ['a last part of ten lower-case letters', 'reader@zorva.abcdefghij'],
    ['several dots', 'first.last@mail.zorva.co'],
    ['an upper-case name', 'Reader@Zorva.dev'],
  ])('accepts %s (%j)', (_label, email) => {
    expect(isEmail(email)).toBe(true);
  });
});

describe('the 6-to-30 length', () => {
  // Both limits are inclusive, so each is tested with its nearest refused neighbour: 5 against 6,
  // and 30 against 31.
  test.each([
    ['5 characters', 'a'.repeat(5), false],
    ['6 characters', 'a'.repeat(6), true],
    ['30 characters', 'a'.repeat(30), true],
    ['31 characters', 'a'.repeat(31), false],
    ['six Chinese characters', '把你的故事讲', true],
    ['five Chinese characters', '把你的故事', false],
    // Counted in UTF-16 units: three emoji are six units.
    ['three characters outside the basic plane', '😀😀😀', true],
  ])('%s: %s', (_label, text, allowed) => {
    expect(hasAllowedLength(text)).toBe(allowed);
  });
});

describe('checkSignIn', () => {
  test.each([
    ['cn', '邮箱格式有误', '密码长度为6-30位'],
    ['en', 'Please enter a valid email address.', 'The password must be 6 to 30 characters long.'],
  ])('in %s shows the dictionary texts for 1500 ms', (language, emailText, passwordText) => {
    // The language has to be set before the check is called, because the refusal's text is
    // produced during that call.
    setLookupLanguage(language);
    expect(checkSignIn({ email: 'reader@zorva', password: GOOD_PASSWORD })).toEqual({
      message: emailText,
      duration: 1500,
    });
    expect(checkSignIn({ email: GOOD_EMAIL, password: '12345' })).toEqual({
      message: passwordText,
      duration: 1500,
    });
  });

  // 'x@.y' with '123' fails both checks, and the e-mail message wins because the e-mail is looked
  // at first.
  test.each([
    ['a bad e-mail and a short password', 'x@.y', '123', '邮箱格式有误'],
    ['a good e-mail and a 31-long password', GOOD_EMAIL, 'p'.repeat(31), '密码长度为6-30位'],
    ['a good e-mail and an empty password', GOOD_EMAIL, '', '密码长度为6-30位'],
  ])('with %s shows only the first failure', (_label, email, password, message) => {
    expect(checkSignIn({ email, password })?.message).toBe(message);
  });

  test.each([
    ['a 6-long password', 'p'.repeat(6)],
    ['a 30-long password', 'p'.repeat(30)],
    ['six Chinese characters', '把你的故事讲'],
  ])('passes a good e-mail with %s', (_label, password) => {
    expect(checkSignIn({ email: GOOD_EMAIL, password })).toBeUndefined();
  });
});

describe('checkSignUp', () => {
  // This form passes every check. Each row below spreads its changes over it, so a refusal can
  // come only from the fields the row names.
  const good = {
    nickname: 'reader',
    email: GOOD_EMAIL,
    password: GOOD_PASSWORD,
    confirm: GOOD_PASSWORD,
  };

  // Rows with two faults fix the order nickname, e-mail, password, confirmation. For '12345'
  // against '54321' the length is reported, not the mismatch.
  test.each([
    ['a short nickname', { nickname: 'abcde' }, '昵称长度为6-30位'],
    ['a 31-long nickname', { nickname: 'n'.repeat(31) }, '昵称长度为6-30位'],
    ['a short nickname with a bad e-mail', { nickname: 'ab', email: 'bad' }, '昵称长度为6-30位'],
    ['a bad e-mail', { email: 'reader@zorva.COM' }, '邮箱格式有误'],
    [
      'a bad e-mail with a short password',
      { email: '@zorva.dev', password: '1', confirm: '1' },
      '邮箱格式有误',
    ],
    ['a short password', { password: '12345', confirm: '12345' }, '密码长度为6-30位'],
    [
      'a short password that differs from its confirmation',
      { password: '12345', confirm: '54321' },
      '密码长度为6-30位',
    ],
    ['a confirmation that differs', { confirm: 'secret2' }, '两次输入密码不一致'],
    ['an empty confirmation', { confirm: '' }, '两次输入密码不一致'],
  ])('with %s shows only its first failure, for 500 ms', (_label, change, message) => {
    expect(checkSignUp({ ...good, ...change })).toEqual({ message, duration: 500 });
  });

  test.each([
    ['cn', '两次输入密码不一致', '昵称长度为6-30位', '邮箱格式有误', '密码长度为6-30位'],
    [
      'en',
      'The two passwords do not match.',
      'The nickname must be 6 to 30 characters long.',
      'Please enter a valid email address.',
      'The password must be 6 to 30 characters long.',
    ],
  ])('speaks the interface language, %s', (language, mismatch, nickname, email, password) => {
    setLookupLanguage(language);
    expect(checkSignUp({ ...good, confirm: 'different' })?.message).toBe(mismatch);
    expect(checkSignUp({ ...good, nickname: '' })?.message).toBe(nickname);
    expect(checkSignUp({ ...good, email: 'x' })?.message).toBe(email);
    // Both fields are emptied, so they still match and only the length can be at fault.
    expect(checkSignUp({ ...good, password: '', confirm: '' })?.message).toBe(password);
  });

  test.each([
    ['the plain form', {}],
    ['a six-character Chinese nickname', { nickname: '把你的故事讲' }],
    [
      '30-long texts',
      { nickname: 'n'.repeat(30), password: 'p'.repeat(30), confirm: 'p'.repeat(30) },
    ],
  ])('passes %s', (_label, change) => {
    expect(checkSignUp({ ...good, ...change })).toBeUndefined();
  });
});
