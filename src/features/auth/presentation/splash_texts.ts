/** The splash's texts, shared by its first paint and the screen that takes it over. */
export const SplashText = {
  title: ['Tovik Driver', 'تفيك — السائق'],
  tagline: ['Fixed university routes, and income you know before you set off', 'مسارات جامعية ثابتة، ودخل تعرف مقداره قبل أن تنطلق'],
  loading: ['Loading', 'جارٍ التحميل'],
} as const satisfies Record<string, readonly [string, string]>;
