// The check of a guest road in another language: no Portuguese text of the guest screens on the page, neither in
// what shows nor in what a screen reader reads out (labels of buttons, dialogs, regions).
import { expect, type Page } from '@playwright/test';
import type { Catalogue } from '../../src/rules/guest_texts/catalogue.ts';
import { PT_BR_TEXTS } from '../../src/rules/guest_texts/pt_br.ts';

/**
 * Each Portuguese text of the catalogue that reads otherwise in the language, as a pattern of a whole line (a text
 * that is mostly values, "{step} de {steps}", would match product names and is left out).
 */
function portuguesePatterns(catalogue: Catalogue): RegExp[] {
  return PT_BR_TEXTS.filter(
    (key) => catalogue[key] !== key && key.replace(/\{\w+\}/g, '').trim().length >= 4,
  ).map(
    (key) =>
      new RegExp(
        `^${key
          .trim()
          .replace(/[.*+?^$()|[\]\\]/g, '\\$&')
          .replace(/\{\w+\}/g, '.+')}$`,
      ),
  );
}

/** The visible lines and the accessible labels of the page that are Portuguese texts of the guest screens. */
async function portugueseTexts(page: Page, patterns: RegExp[]): Promise<string[]> {
  const texts = await page.evaluate(() => [
    ...document.body.innerText.split('\n'),
    ...[...document.querySelectorAll('[aria-label]')].map((node) => node.getAttribute('aria-label') ?? ''),
  ]);
  return texts
    .map((text) => text.trim())
    .filter((text) => text !== '' && patterns.some((pattern) => pattern.test(text)));
}

/** The check to run on every screen of the road: `expectNoPortuguese(page, 'menu')`. */
export function noPortugueseCheck(catalogue: Catalogue): (page: Page, where: string) => Promise<void> {
  const patterns = portuguesePatterns(catalogue);
  return async (page, where) => expect(await portugueseTexts(page, patterns), where).toEqual([]);
}
