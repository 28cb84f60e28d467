/** What a palette looks like, under its title in the theme list. */
export function themeSubtitle(paletteId: string): string {
  switch (paletteId) {
    case 'gold':
      return 'Чорний, золото й світіння схеми (за логотипом)';
    case 'espresso':
      return 'Теплий темно-коричневий і карамель';
    case 'cream':
      return 'Кремовий фон, білі картки, карамельний акцент';
    case 'chocolate':
      return 'Молочний шоколад, кремовий текст, теракота';
    default:
      return 'Молочний фон і карамельні відтінки';
  }
}

/** The note at the foot of the settings: who colours the app. */
export function settingsNote(accent: string | null): string {
  return accent === null
    ? 'Tazzora · платформа для кав’ярень'
    : 'Колір застосунку задає ваша кав’ярня. Світлу чи темну основу обираєте ви.\nЗастосунок працює на платформі Tazzora.';
}
