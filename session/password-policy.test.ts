import { cognitoPasswordPolicyError, passwordRequirements } from './password-policy';

describe('cognitoPasswordPolicyError', () => {
  it.each<[string, string | null]>([
    ['Abcdef1!', null],
    ['abc', '비밀번호에 8자 이상, 영문 대문자, 숫자, 특수문자 조건이 필요합니다.'],
    ['abcdefgh', '비밀번호에 영문 대문자, 숫자, 특수문자 조건이 필요합니다.'],
    ['', '비밀번호에 8자 이상, 영문 대문자, 영문 소문자, 숫자, 특수문자 조건이 필요합니다.'],
    ['ABCDEFG1!', '비밀번호에 영문 소문자 조건이 필요합니다.'],
    // The space is no special character.
    ['Abcdefg1 ', '비밀번호에 특수문자 조건이 필요합니다.'],
    // Letters outside ASCII count as neither case.
    ['éééééé1!', '비밀번호에 영문 대문자, 영문 소문자 조건이 필요합니다.'],
    // A full-width digit is no digit.
    ['Abcdefg!１', '비밀번호에 숫자 조건이 필요합니다.'],
    // Length counts UTF-16 code units: two emoji are four.
    ['Ab1!😀😀', null],
    ['Ab1!😀', '비밀번호에 8자 이상 조건이 필요합니다.'],
  ])('%p gives %p', (password, expected) => {
    expect(cognitoPasswordPolicyError(password)).toBe(expected);
  });

  it('accepts each of the 32 special characters', () => {
    const specials = '^$*.[]{}()?!@#%&/\\,><\':;|_~=+-"`';
    expect(new Set(specials).size).toBe(32);
    for (const special of specials) expect(cognitoPasswordPolicyError(`Abcdefg1${special}`)).toBeNull();
  });
});

describe('passwordRequirements', () => {
  it('lists the five checklist entries in order and tests each one alone', () => {
    expect(passwordRequirements.map(({ label }) => label)).toEqual([
      '8자 이상',
      '대문자',
      '소문자',
      '숫자',
      '특수문자',
    ]);
    expect(passwordRequirements.map(({ met }) => met('abcdefgh'))).toEqual([true, false, true, false, false]);
    expect(passwordRequirements.map(({ met }) => met('A1#'))).toEqual([false, true, false, true, true]);
  });
});
