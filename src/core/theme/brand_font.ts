/**
 * Registers the brand font family from the files shipped with the app (no network):
 * Arabic and Latin subsets, regular and bold. Each face loads on first use.
 */
import arabic400 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-400-normal.woff2?url';
import arabic700 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-700-normal.woff2?url';
import latin400 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-400-normal.woff2?url';
import latin700 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-700-normal.woff2?url';

/**
 * The browser fetches a face only when text needs a character in its range, so a page with Latin
 * text alone leaves the Arabic files unloaded.
 */
const ARABIC_RANGE =
  'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC';
const LATIN_RANGE =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

export const brandFontFaces = [
  { url: arabic400, weight: '400', range: ARABIC_RANGE },
  { url: arabic700, weight: '700', range: ARABIC_RANGE },
  { url: latin400, weight: '400', range: LATIN_RANGE },
  { url: latin700, weight: '700', range: LATIN_RANGE },
] as const;

/**
 * Module-wide, so the faces are added at most once per page load.
 */
let registered = false;

/**
 * The first successful call fixes the family name; a later call with another name does nothing.
 */
export function registerBrandFont(family: string): void {
  // Where the font API is absent this returns before the flag is set, so a later call can still
  // register.
  if (registered || typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return;
  registered = true;
  for (const face of brandFontFaces) {
    // Adding a face does not download it; `swap` shows fallback text until the file arrives.
    document.fonts.add(
      new FontFace(family, `url(${face.url}) format('woff2')`, {
        weight: face.weight,
        style: 'normal',
        display: 'swap',
        unicodeRange: face.range,
      }),
    );
  }
}
