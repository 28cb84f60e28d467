/*
 * Runs both location readers over one table of paths, so each row also proves that a join link
 * yields no referral code and the other way round.
 */
import { joinCodeFromLocation, refCodeFromLocation } from './join_provider';

describe('codes read from a location', () => {
  // Codes run from 4 to 12 characters: `ab` falls short, and the 13 letters of `abcdefghijklm` go
  // over.
  test.each([
    ['/join/ABCD', 'ABCD', null],
    ['/j/abcd', 'ABCD', null],
    ['/join/aB12cD34eF56', 'AB12CD34EF56', null],
    ['/join/ab', null, null],
    ['/join/ab-cd', null, null],
    ['/join/abcdefghijklm', null, null],
    ['/join/ABCD/more', null, null],
    ['/join/ABCD/', null, null],
    ['/join', null, null],
    ['/joins/ABCD', null, null],
    ['/join/abcd?ref=XYZ1', 'ABCD', null],
    ['/ref/code1', null, 'CODE1'],
    ['/r/Code12', null, 'CODE12'],
    ['/r/co', null, null],
    ['/home', null, null],
  ])('%s → join %j, referral %j', (location, join, ref) => {
    expect(joinCodeFromLocation(location)).toBe(join);
    expect(refCodeFromLocation(location)).toBe(ref);
  });
});
