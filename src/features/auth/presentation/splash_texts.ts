/** The splash's texts, shared by its first paint and the screen that takes it over. */
export const SplashText = {
  title: ['Tovik Driver', 'تفيك — السائق'],
  tagline: ['Fixed university routes, and income you know before you set off', 'مسارات جامعية ثابتة، ودخل تعرف مقداره قبل أن تنطلق'],
  loading: ['Loading', 'جارٍ التحميل'],
} as const satisfies Record<string, readonly [string, string]>;

/** The texts of one language, for the first paint. */
export function splashTexts(locale: 'ar' | 'en'): { title: string; tagline: string; loading: string } {
  const pick = (pair: readonly [string, string]) => (locale === 'en' ? pair[0] : pair[1]);
  return { title: pick(SplashText.title), tagline: pick(SplashText.tagline), loading: pick(SplashText.loading) };
}
