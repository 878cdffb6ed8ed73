/**
 * The splash's first paint as markup: index.html carries it (written in at build time, its
 * title and tagline empty), so the page shows the splash before any script runs;
 * `showBootSplash` then writes the saved language's texts and sets the exact design units.
 * The title and tagline enter after 360 ms, by which time their texts are there.
 */
export const BOOT_SPLASH_ID = 'boot-splash';

/** Where index.html asks for it. */
export const BOOT_SPLASH_PLACEHOLDER = `<div id="${BOOT_SPLASH_ID}"></div>`;

export interface BootSplashTexts {
  readonly title: string;
  readonly tagline: string;
  readonly loading: string;
}

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function bootSplashMarkup(logoSrc: string, logoLabel: string, texts: BootSplashTexts): string {
  return [
    `<div id="${BOOT_SPLASH_ID}" class="boot-splash">`,
    '<div class="splash">',
    '<span class="splash__bloom splash__bloom--top" aria-hidden="true"></span>',
    '<span class="splash__bloom splash__bloom--bottom" aria-hidden="true"></span>',
    '<div class="splash__center">',
    '<div class="splash__tile splash__enter-logo">',
    `<span class="tovik-logo" role="img" aria-label="${escape(logoLabel)}">`,
    `<img class="tovik-logo__mark" src="${logoSrc}" alt="" aria-hidden="true" draggable="false">`,
    '</span>',
    '</div>',
    `<h1 class="splash__title splash__enter-title">${escape(texts.title)}</h1>`,
    `<p class="splash__tagline splash__enter-tagline">${escape(texts.tagline)}</p>`,
    '</div>',
    `<div class="splash__rule splash__enter-rule" role="progressbar" aria-label="${escape(texts.loading)}"><span class="splash__rule-pill"></span></div>`,
    '</div>',
    '</div>',
  ].join('');
}
