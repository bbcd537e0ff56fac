import { product } from '../rules/testing/menu_fixture';
import { menuCardPlaceholderUrl, menuItemFromRecord } from './menu_item';

describe('menuItemFromRecord', () => {
  it.each([
    [
      'the first gallery picture wins',
      { galleryImages: ['/g1.svg', '/g2.svg'], shortImage: '/s.svg' },
      '/g1.svg',
    ],
    ['else the short image', { galleryImages: [], shortImage: '/s.svg' }, '/s.svg'],
    ['else the placeholder', { galleryImages: [], shortImage: '' }, 'PLACEHOLDER'],
    ['an unset gallery and short image give the placeholder', {}, 'PLACEHOLDER'],
  ])('%s', (_name, data, imageUrl) => {
    expect(menuItemFromRecord(product('p', 's', data), 'PLACEHOLDER').imageUrl).toBe(imageUrl);
  });

  it('shows unset texts as "" and an unset price as R$ 0,00', () => {
    const card = menuItemFromRecord(product('p', 's', { name: null }), 'x');
    expect(card).toEqual({ name: '', description: '', price: 0, priceText: 'R$ 0,00', imageUrl: 'x' });
    expect(Object.isFrozen(card)).toBe(true);
  });

  it('formats the price in cents as Brazilian money', () => {
    const card = menuItemFromRecord(product('p', 's', { price: 123456, description: 'Com fritas' }));
    expect([card.priceText, card.description]).toEqual(['R$ 1.234,56', 'Com fritas']);
    expect(card.imageUrl).toBe(menuCardPlaceholderUrl());
    expect(decodeURIComponent(menuCardPlaceholderUrl())).toMatch(
      /^data:image\/svg\+xml,<svg [^>]*width="300" height="200"/,
    );
  });
});
