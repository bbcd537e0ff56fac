// A heavy product for the wizard's tap-to-next-frame benchmark: the data map of one "menuItems" document with
// enabled price variations and preparation methods and ten custom groups of twenty options each, mixing single,
// repetition-forbidden and repeatable groups, combos, prices, images and descriptions.
import type { DataMap } from '../src/backend/schema/util/firestore_util.ts';

export const WIZARD_FIXTURE_GROUPS = 10;
export const WIZARD_FIXTURE_OPTIONS = 20;

function options(group: number, count: number): DataMap[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `g${group}o${i}`,
    name: `Opção ${i + 1} do grupo ${group + 1}`,
    description: i % 3 === 0 ? `Descrição da opção ${i + 1}, com alguns detalhes` : '',
    shortImage: i % 4 === 0 ? `/images/options/g${group}o${i}.jpg` : '',
    price: i % 5 === 0 ? 0 : 150 * (i + 1),
    // Stored out of order, so the wizard sorts every group.
    appearanceOrder: count - i,
  }));
}

function customGroup(group: number): DataMap {
  const kind = group % 3;
  return {
    id: `g${group}`,
    title: `Grupo ${group + 1}`,
    mandatory: group % 2 === 0,
    multipleChoice: kind !== 0,
    repetitionForbidden: kind === 1,
    ...(kind === 0 ? {} : { minQuantity: group % 4 === 0 ? 0 : 1, maxQuantity: kind === 2 ? 15 : 5 }),
    isCombo: group === 9,
    appearanceOrder: group + 2,
    options: options(group, WIZARD_FIXTURE_OPTIONS),
  };
}

/** The document's data, as stored (every group with its options). */
export const wizardFixtureMenuItemData: DataMap = {
  name: 'Prato de teste com muitas opções',
  description: 'Produto com dez grupos de vinte opções cada',
  shortImage: '/images/product.jpg',
  galleryImages: ['/images/product-1.jpg', '/images/product-2.jpg', '/images/product-3.jpg'],
  price: 3990,
  sectionName: 'Pratos',
  isVisible: true,
  preparationName: 'PRATO',
  priceVariations: {
    enabled: true,
    mandatory: true,
    title: 'Tamanho',
    appearanceOrder: 0,
    options: [
      { id: 'p', name: 'Pequeno', price: 2990, appearanceOrder: 0 },
      { id: 'm', name: 'Médio', price: 3990, appearanceOrder: 1 },
      { id: 'g', name: 'Grande', price: 4990, appearanceOrder: 2 },
    ],
  },
  preparationMethods: {
    enabled: true,
    title: 'Modo de preparo',
    appearanceOrder: 1,
    options: [
      { id: 'mal', name: 'Mal passado', appearanceOrder: 0 },
      { id: 'ponto', name: 'Ao ponto', appearanceOrder: 1 },
      { id: 'bem', name: 'Bem passado', appearanceOrder: 2 },
    ],
  },
  customOptions: Array.from({ length: WIZARD_FIXTURE_GROUPS }, (_, g) => customGroup(g)),
};
