import { defineStruct, f } from '../util/schema_util';

/** A stored text's translation into one language: a name (a group's title) and a description, "" when not given. */
export const TranslatedTextStruct = defineStruct('TranslatedTextStruct', {
  name: f.text(),
  description: f.text(),
});
export type TranslatedTextStruct = InstanceType<typeof TranslatedTextStruct>;

/**
 * The optional "translations" of a product, a section, an option group or an option: the guest screens show them
 * in English or Spanish; the stored (Portuguese) texts stay what tickets, orders and every other place use.
 * Written by the restaurant's tools only.
 */
export const TextTranslationsStruct = defineStruct('TextTranslationsStruct', {
  en: f.struct(() => TranslatedTextStruct),
  es: f.struct(() => TranslatedTextStruct),
});
export type TextTranslationsStruct = InstanceType<typeof TextTranslationsStruct>;
