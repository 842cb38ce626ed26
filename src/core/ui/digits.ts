const EXTENDED_ZERO = 0x06f0; // Extended Arabic-Indic (Persian forms)
const ARABIC_ZERO = 0x0660; // Arabic-Indic

/** Digits typed in Arabic script become ASCII digits; every other character stays. */
export function replaceArabicNumber(input: string): string {
  let out = input;
  for (let v = 0; v <= 9; v++) {
    out = out
      .replaceAll(String.fromCharCode(EXTENDED_ZERO + v), String(v))
      .replaceAll(String.fromCharCode(ARABIC_ZERO + v), String(v));
  }
  return out;
}
