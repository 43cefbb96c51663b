/** Local-storage key of the chosen interface language. */
export const LANGUAGE_KEY = 'ApplicationSetting';
export const DEFAULT_LANGUAGE = 'en';
export const LANGUAGES = ['en', 'zh-hans'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The stored language, or "en" when none (or an unknown one) is stored. */
export function storedLanguage(storage: Pick<Storage, 'getItem'>): string {
  const value = storage.getItem(LANGUAGE_KEY);
  return value ? value : DEFAULT_LANGUAGE;
}
