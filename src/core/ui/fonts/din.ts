// The app's text family is called "DIN". No DIN file ships with the app, so the name is
// bound to Noto Sans Arabic (SIL Open Font License 1.1, from @fontsource/noto-sans-arabic),
// which has Arabic and Latin glyphs. Vite turns each import into a hashed asset URL.
import arabic400 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff2';
import arabic700 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-700-normal.woff2';
import latinExt400 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-latin-ext-400-normal.woff2';
import latinExt700 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-latin-ext-700-normal.woff2';
import latin400 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-latin-400-normal.woff2';
import latin700 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-latin-700-normal.woff2';

/** Font stack of every text: "DIN" first, system fonts while it loads. */
export const DIN_FAMILY = "'DIN', 'DejaVu Sans', sans-serif";

// Ranges as the package gives them, so the browser fetches only the files a page needs.
const ARABIC =
  'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC';
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

const FACES: ReadonlyArray<readonly [url: string, weight: number, range: string]> = [
  [arabic400, 400, ARABIC],
  [arabic700, 700, ARABIC],
  [latin400, 400, LATIN],
  [latin700, 700, LATIN],
  [latinExt400, 400, LATIN_EXT],
  [latinExt700, 700, LATIN_EXT],
];

/** The @font-face rules that bind the family "DIN". */
export function dinFontFaceCss(): string {
  return FACES.map(
    ([url, weight, range]) =>
      `@font-face{font-family:'DIN';font-style:normal;font-display:swap;font-weight:${weight};` +
      `src:url(${JSON.stringify(url)}) format('woff2');unicode-range:${range};}`,
  ).join('\n');
}

const STYLE_ID = 'din-font-faces';

/** Adds the "DIN" faces to the document once. */
export function registerDinFont(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = dinFontFaceCss();
  doc.head.appendChild(style);
}
