/**
 * The guest screens' message catalogues: one per language, each giving every Portuguese text (`PT_BR_TEXTS`)
 * in that language, with the same "{name}" values. `guestText(language)` gives the function a screen calls.
 * The English and Spanish catalogues are loaded when chosen (`loadCatalogue`), not with the first screen.
 */
import type { GuestLanguage } from './language';
import { PT_BR_TEXTS, type GuestTextKey } from './pt_br';

export type { GuestTextKey } from './pt_br';

/** A language's catalogue: every key, and no other. */
export type Catalogue = { readonly [K in GuestTextKey]: string };

export type TextValues = Readonly<Record<string, string | number>>;

/** A guest text in one language; `values` fill its "{name}" marks. */
export type GuestText = (key: GuestTextKey, values?: TextValues) => string;

const PLACEHOLDER = /\{(\w+)\}/g;

/** The "{name}" marks of a text, in order. */
export function placeholdersOf(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((match) => match[1]);
}

/** The text with its marks filled; a mark without a value stays as it is. */
export function fillText(text: string, values: TextValues | undefined): string {
  if (values === undefined) return text;
  return text.replace(PLACEHOLDER, (mark, name: string) => (name in values ? String(values[name]) : mark));
}

const PT_BR = Object.freeze(Object.fromEntries(PT_BR_TEXTS.map((key) => [key, key]))) as Catalogue;

const LOADERS: Readonly<Record<GuestLanguage, () => Promise<Catalogue>>> = {
  'pt-BR': () => Promise.resolve(PT_BR),
  en: () => import('./en').then((module) => module.EN),
  es: () => import('./es').then((module) => module.ES),
};

/** Portuguese: what the rules give when no language is passed in, and what stored and printed texts use. */
export const ptBrText: GuestText = (key, values) => fillText(PT_BR[key], values);

const loaded = new Map<GuestLanguage, Catalogue>([['pt-BR', PT_BR]]);
const texts = new Map<GuestLanguage, GuestText>([['pt-BR', ptBrText]]);

/** A language's catalogue, loaded once (a failed load is tried again on the next call). */
export async function loadCatalogue(language: GuestLanguage): Promise<Catalogue> {
  const catalogue = loaded.get(language) ?? (await LOADERS[language]());
  loaded.set(language, catalogue);
  return catalogue;
}

/**
 * The texts of a language (one function per language, the same on every call), once its catalogue is loaded;
 * the Portuguese texts until then.
 */
export function guestText(language: GuestLanguage): GuestText {
  const catalogue = loaded.get(language);
  if (!catalogue) return ptBrText;
  let text = texts.get(language);
  if (!text) {
    text = (key, values) => fillText(catalogue[key] ?? key, values);
    texts.set(language, text);
  }
  return text;
}

const KEYS: ReadonlySet<string> = new Set(PT_BR_TEXTS);

export function isGuestTextKey(text: string): text is GuestTextKey {
  return KEYS.has(text);
}

/** A text a rule gave: in the language when it is one of the catalogue's, else as it is (an error's own text). */
export function knownText(tr: GuestText, text: string): string {
  return isGuestTextKey(text) ? tr(text) : text;
}
