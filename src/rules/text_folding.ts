/**
 * Folding of texts: for the kitchen printers, Latin letters with diacritics become their base letters and emoji
 * are removed, so every printer prints the text with its basic character set; for the menu's search, accents and
 * capitals are folded away on both sides of the comparison.
 */

/** Letters that carry no combining mark in Unicode but still have a plain Latin spelling. */
const LETTER_FOLDS: Readonly<Record<string, string>> = {
  ß: 'ss',
  ẞ: 'SS',
  æ: 'ae',
  Æ: 'AE',
  œ: 'oe',
  Œ: 'OE',
  ø: 'o',
  Ø: 'O',
  ł: 'l',
  Ł: 'L',
  đ: 'd',
  Đ: 'D',
  ð: 'd',
  Ð: 'D',
  þ: 'th',
  Þ: 'TH',
  ı: 'i',
};
const LETTER_FOLD_PATTERN = new RegExp(`[${Object.keys(LETTER_FOLDS).join('')}]`, 'gu');

/**
 * Emoji and the characters that only live inside emoji sequences: pictographs, skin-tone modifiers, regional
 * indicators (flags), variation selectors, zero-width joiners, the keycap mark and tag characters.
 */
const EMOJI_PATTERN =
  /\p{Extended_Pictographic}|[\u{1F3FB}-\u{1F3FF}]|[\u{1F1E6}-\u{1F1FF}]|[\u{FE00}-\u{FE0F}]|\u{200D}|\u{20E3}|[\u{E0020}-\u{E007F}]/gu;

/** A keycap emoji ("1️⃣") keeps its digit or sign; only the marks around it go. */
export function removeEmoji(text: string): string {
  return text.replace(EMOJI_PATTERN, '');
}

/** Letters with diacritics become their base letters ("Ç" → "C", "ã" → "a"); other characters are kept. */
export function removeDiacritics(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(LETTER_FOLD_PATTERN, (letter) => LETTER_FOLDS[letter])
    .normalize('NFC');
}

/** The printed form of a ticket: emoji removed first, then diacritics folded. */
export function foldText(text: string): string {
  return removeDiacritics(removeEmoji(text));
}

/** The form a search compares: no diacritics, lower case ("Pão" and "PAO" both read "pao"). */
export function foldForSearch(text: string): string {
  return removeDiacritics(text.toLowerCase());
}
