/**
 * The guest's language for the screens: the chosen language (app state "guestLanguage", Portuguese by default),
 * its texts (`useGuestText()`), its stored-text lookup (`useLocalized()`), and the two ways it changes: the
 * guest's choice and the idle showcase's start (see `languageAfter`).
 */
import { useCallback } from 'react';
import { FFAppState, useAppState } from '../app_state';
import { guestText, loadCatalogue, type GuestText } from '../rules/guest_texts/catalogue';
import {
  languageAfter,
  localizedText,
  parseGuestLanguage,
  type GuestLanguage,
  type LanguageEvent,
  type StoredTranslations,
  type TranslatedTexts,
} from '../rules/guest_texts/language';
import { usePlaceProvider } from '../custom_code/widgets/place_observer';

export function currentGuestLanguage(): GuestLanguage {
  return parseGuestLanguage(new FFAppState().guestLanguage);
}

/** Applies an event to the stored choice (nothing is written when it stays the same). */
export function applyLanguageEvent(event: LanguageEvent): void {
  const state = new FFAppState();
  const current = parseGuestLanguage(state.guestLanguage);
  const next = languageAfter(current, event);
  if (next !== state.guestLanguage) state.guestLanguage = next;
}

let latestChoice: GuestLanguage | undefined;

/**
 * The guest's choice, applied once the language's texts are loaded (at once when they are); of several quick
 * choices the last one wins. A language whose texts cannot be loaded is not chosen.
 */
export async function chooseGuestLanguage(language: GuestLanguage): Promise<void> {
  latestChoice = language;
  try {
    await loadCatalogue(language);
  } catch (error) {
    console.log(`Error loading the texts of ${language}: ${String(error)}`);
    return;
  }
  if (latestChoice === language) applyLanguageEvent({ kind: 'chosen', language });
}

/** Loads the texts of the stored language (start-up does, before the first screen). */
export function loadStoredLanguageTexts(): Promise<void> {
  return loadCatalogue(currentGuestLanguage()).then(() => undefined);
}

/** The guest's language, followed live. */
export function useGuestLanguage(): GuestLanguage {
  return parseGuestLanguage(useAppState((s) => s.guestLanguage));
}

/** The guest texts in the guest's language, followed live. */
export function useGuestText(): GuestText {
  return guestText(useGuestLanguage());
}

export type Localize = (
  stored: string,
  translations: StoredTranslations | undefined,
  field?: keyof TranslatedTexts,
) => string;

/** A stored text (a product's, a section's, an option's) in the guest's language. */
export function useLocalized(): Localize {
  const language = useGuestLanguage();
  return useCallback<Localize>(
    (stored, translations, field = 'name') => localizedText(stored, translations, language, field),
    [language],
  );
}

/**
 * A section's name in the guest's language, from the place's sections: found by the section's id when given, else
 * by its stored name; a name of no section shows as it is.
 */
export function useSectionName(): (stored: string, sectionId?: string) => string {
  const provider = usePlaceProvider();
  const language = useGuestLanguage();
  const sections = provider.menuItemSections;
  if (language === 'pt-BR' || !sections?.length) return (stored: string) => stored;
  return (stored: string, sectionId?: string) => {
    const section =
      sections.find((candidate) => sectionId !== undefined && candidate.reference.id === sectionId) ??
      sections.find((candidate) => candidate.name === stored);
    return section ? localizedText(stored, section.translations, language, 'name') : stored;
  };
}

/** A product card's name and description in the guest's language. */
export function localizedCard<C extends { name: string; description: string }>(
  card: C,
  record: { name: string; description: string; translations: StoredTranslations },
  localize: Localize,
): C {
  const name = localize(record.name, record.translations);
  const description = localize(record.description, record.translations, 'description');
  return name === card.name && description === card.description ? card : { ...card, name, description };
}
