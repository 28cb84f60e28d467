/*
 * Checks `caretAfterEdit` with a formatter that drops some characters and cuts the rest to 12.
 */
import { codeCharacters } from '@/core/utils/code_text';

import { caretAfterEdit } from './app_text_field';

const code = (text: string) => codeCharacters(text).slice(0, 12);

describe('where the caret goes after an edit the field changed', () => {
  test.each<[string, string, number, number]>([
    ['a dash typed in the middle stays where it was', 'abc-def', 4, 3],
    ['a pasted "k7m-2qx 99" behind the last character', 'k7m-2qx 99', 10, 8],
    ['Cyrillic pasted before the end, behind what it left', 'abЖЖcd', 4, 2],
    ['a 13th character at the end, at the end', 'ABCDEFGHIJKLM', 13, 12],
    ['a 13th character in the middle, after it', 'ABCDEFXGHIJKL', 7, 7],
  ])('%s', (_case, raw, caret, expected) => {
    // For the last case the 7 characters before the caret all survive, so it stays at 7 although
    // the text's 13th character is cut.
    expect(caretAfterEdit(raw, caret, code)).toBe(expected);
  });
});
