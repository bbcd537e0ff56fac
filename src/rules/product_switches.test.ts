/*
 * Runs one menu through the grouping, then hands the resulting groups to the count of switched-off
 * products. The two builders fill in ordinary values, so each row states just what matters to its
 * case.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_SECTION_TITLE,
  productSwitchGroups,
  switchedOffCount,
  type SwitchProductData,
  type SwitchSectionData,
} from './product_switches';

const section = (
  id: string,
  name: string,
  appearanceOrder: number,
  parentId?: string,
): SwitchSectionData => ({
  id,
  name,
  parentId,
  appearanceOrder,
});

/**
 * The id doubles as the name, which breaks ties in the order; `extra` is spread last so that it
 * overrides the defaults.
 */
const product = (
  id: string,
  sectionId: string | undefined,
  extra: Partial<SwitchProductData> = {},
): SwitchProductData => ({
  id,
  name: id,
  sectionId,
  available: true,
  appearanceOrder: 0,
  deleted: false,
  ...extra,
});

describe('the availability switches by section', () => {
  it("follows the menu's order, subsections after their section, and keeps every product listed once", () => {
    const groups = productSwitchGroups(
      [
        product('Suco', 'bebidas'),
        product('Lasanha', 'massas', { appearanceOrder: 2 }),
        product('Nhoque', 'massas', { appearanceOrder: 1, available: false }),
        product('Feijoada', 'pratos'),
        product('Sem casa', 'apagada'),
        product('Solto', undefined),
        product('Antigo', 'pratos', { deleted: true }),
        product('Escondido', 'ocultos', { available: false }),
      ],
      [
        section('bebidas', 'Bebidas', 2),
        section('massas', 'Massas', 1, 'pratos'),
        section('pratos', 'Pratos principais', 1),
        section('ocultos', 'Fora do cardápio', 3),
        section('vazia', 'Vazia', 0),
      ],
    );
    // "Vazia" has the lowest order but no products, so it is dropped. "Sem casa" names a section
    // that is not in the list and therefore joins "Solto" in the last group.
    expect(groups.map((group) => [group.title, group.products.map((each) => each.id)])).toEqual([
      ['Pratos principais', ['Feijoada']],
      ['Pratos principais › Massas', ['Nhoque', 'Lasanha']],
      ['Bebidas', ['Suco']],
      ['Fora do cardápio', ['Escondido']],
      [NO_SECTION_TITLE, ['Sem casa', 'Solto']],
    ]);
    // Nhoque and Escondido.
    expect(switchedOffCount(groups)).toBe(2);
  });
});
