/** The brand's spoken name, for the logo's label wherever it is drawn. */
export const BRAND_LABEL_TEXT = 'تفيك TOVIK';
