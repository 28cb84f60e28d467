/**
 * What a venue or referral code may hold: Latin letters and digits, in the case typed. Every
 * other character, typed or pasted (a dash, a blank, a Cyrillic letter), is dropped.
 */
export function codeCharacters(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '');
}
