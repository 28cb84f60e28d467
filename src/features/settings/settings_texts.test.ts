/*
 * Pins the exact wording of the palette subtitles and of the settings note, so a change to either
 * text has to be made here as well.
 */
import { settingsNote, themeSubtitle } from './settings_texts';

// `light` has no case of its own in `themeSubtitle`; its row exercises the default branch.
test.each([
  ['gold', 'Чорний, золото й світіння схеми (за логотипом)'],
  ['espresso', 'Теплий темно-коричневий і карамель'],
  ['light', 'Молочний фон і карамельні відтінки'],
  ['cream', 'Кремовий фон, білі картки, карамельний акцент'],
  ['chocolate', 'Молочний шоколад, кремовий текст, теракота'],
])('the %s palette is described', (id, subtitle) => {
  expect(themeSubtitle(id)).toBe(subtitle);
});

test.each<[string, string | null, string]>([
  ['without an accent', null, 'Tazzora · платформа для кав’ярень'],
  [
    'with an accent',
    '#C0392B',
    'Колір застосунку задає ваша кав’ярня. Світлу чи темну основу обираєте ви.\nЗастосунок працює на платформі Tazzora.',
  ],
])('the note %s', (_case, accent, note) => {
  expect(settingsNote(accent)).toBe(note);
});
