/*
 * Runs `matchTel` over one number for each second digit from 3 to 9, then over texts that break
 * its digit, length or character rules.
 */
import { MatchUtil } from './match_util';

describe('MatchUtil.matchTel', () => {
  it.each([
    '13800138000',
    '14912345678',
    '15012345678',
    '16612345678',
    '17712345678',
    '18812345678',
    '19912345678',
  ])('accepts %s', (tel) => {
    expect(MatchUtil.matchTel(tel)).toBe(true);
  });

  // The first column only names the case in the title; the spaces in the second must stay
  // untrimmed.
  it.each([
    ['second digit 0', '10012345678'],
    ['second digit 1', '11012345678'],
    ['second digit 2', '12012345678'],
    ['ten digits', '1380013800'],
    ['twelve digits', '138001380001'],
    ['a leading space', ' 13800138000'],
    ['a trailing space', '13800138000 '],
    ['a space inside', '138 0013 8000'],
    ['a country code', '+8613800138000'],
    ['a country code without plus', '8613800138000'],
    ['full-width digits', '１３８００１３８０００'],
    ['a letter', '1380013800a'],
    ['empty', ''],
  ])('refuses %s', (_case, tel) => {
    expect(MatchUtil.matchTel(tel)).toBe(false);
  });
});
