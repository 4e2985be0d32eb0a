import { cn, en, setLookupLanguage } from '@/i18n';

import { DEMO_NICKNAME } from '../../../server/src/seed/seed';

import { NICKNAME_MAX_LENGTH, checkNickname, checkPasswordChange } from './settingChecks';

/**
 * Written out instead of taken from `PASSWORD_MESSAGES`, so that a changed text fails here.
 */
const LENGTH = '密码长度为6-30位';
const MISMATCH = '两次输入密码不一致';

afterEach(() => setLookupLanguage('cn'));

describe('checkNickname', () => {
  test.each([
    ['5 letters', false, 'abcde'],
    ['6 letters', true, 'abcdef'],
    ['six Chinese characters', true, '六个汉字昵称'],
    // Three pictures of two UTF-16 units each are six units.
    ['three emoji', true, '😀😀😀'],
    ['two emoji and a letter', false, '😀😀a'],
    ['30 letters', true, 'a'.repeat(30)],
    ['31 letters', false, 'a'.repeat(31)],
    ['6 spaces', true, '      '],
  ])('%s: allowed %s', (_label, allowed, nickname) => {
    setLookupLanguage('cn');
    expect(checkNickname(nickname)).toEqual(
      allowed ? undefined : { message: cn.nickname_toast, duration: 1500 },
    );
  });

  test('the refusal speaks the interface language', () => {
    setLookupLanguage('en');
    expect(checkNickname('abc')?.message).toBe(en.nickname_toast);
  });
});

test("the sample data's demo nickname can be saved again unchanged", () => {
  expect(checkNickname(DEMO_NICKNAME)).toBeUndefined();
  // A separate limit: `checkNickname` would accept up to 30 units and never looks at
  // `NICKNAME_MAX_LENGTH`, which is 10.
  expect(DEMO_NICKNAME.length).toBeLessThanOrEqual(NICKNAME_MAX_LENGTH);
  // The refusal tells users to use letters and digits only.
  expect(DEMO_NICKNAME).toMatch(/^[A-Za-z0-9]+$/);
});

describe('checkPasswordChange', () => {
  const ok = 'secret-1';
  // Several rows break two rules at once to fix the order. In "a repetition of 5" the repeated
  // password is both too short and different from the new one, yet the length message wins because
  // all three lengths are tested before the comparison.
  test.each([
    ['an old password of 5, whatever the others hold', LENGTH, ['12345', 'a', 'b']],
    ['an old password of 31', LENGTH, ['x'.repeat(31), ok, ok]],
    ['a new password of 5', LENGTH, [ok, '12345', '12345']],
    ['a repetition of 5', LENGTH, [ok, ok, '12345']],
    ['a new password of 31', LENGTH, [ok, 'y'.repeat(31), 'y'.repeat(31)]],
    ['equal lengths, different content', MISMATCH, [ok, 'secret-2', 'secret-3']],
    ['six Chinese characters twice', undefined, ['旧的密码六位', '新的密码六位', '新的密码六位']],
    ['6 and 30 long', undefined, ['123456', 'z'.repeat(30), 'z'.repeat(30)]],
  ] as const)('%s: %s', (_label, message, [password, new_password, re_password]) => {
    const refusal = checkPasswordChange({ password, new_password, re_password });
    expect(refusal).toEqual(message === undefined ? undefined : { message, duration: 500 });
  });

  test.each([
    ['cn', MISMATCH, LENGTH],
    ['en', 'The two passwords do not match.', 'The password must be 6 to 30 characters long.'],
  ])('in %s the messages speak the interface language', (language, mismatch, length) => {
    setLookupLanguage(language);
    expect(
      checkPasswordChange({ password: 'secret', new_password: 'secret-a', re_password: 'secret-b' })
        ?.message,
    ).toBe(mismatch);
    expect(
      checkPasswordChange({ password: '1', new_password: 'secret', re_password: 'secret' })
        ?.message,
    ).toBe(length);
  });
});
