// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { menuItemFromRecord } from '../models/menu_item';
import { CategoryChip } from './category_chip';
import { MenuItemCard } from './menu_item_card';

afterEach(() => cleanup());

const card = (description: string, price: number) =>
  menuItemFromRecord(
    { name: 'Pudim', description, price, galleryImages: [], shortImage: '/demo/pudim.svg' },
    '/placeholder/300x200',
  );

describe('MenuItemCard', () => {
  it.each([
    ['with a description', 'Calda de caramelo', 1290, ['Pudim', 'Calda de caramelo', 'R$ 12,90']],
    ['without a description', '', 0, ['Pudim', 'R$ 0,00']],
  ])('%s shows its texts in order', (_, description, price, texts) => {
    render(<MenuItemCard item={card(description, price)} onTap={() => undefined} width={200} height={246} />);
    const button = screen.getByRole('button', { name: /^Pudim/ });
    const shown = [...button.querySelectorAll('span > span')].map((span) => span.textContent);
    expect(shown).toEqual(texts);
  });

  it('loads a picture below the fold lazily and shows the broken-image area when it fails', () => {
    const onTap = vi.fn();
    const { container } = render(
      <MenuItemCard item={card('', 100)} onTap={onTap} width={200} height={246} />,
    );
    const img = container.querySelector('img')!;
    expect([img.getAttribute('loading'), img.getAttribute('decoding')]).toEqual(['lazy', 'async']);
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['200', '246']);
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('svg')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CategoryChip', () => {
  it.each([
    [false, false, '20px', 0],
    [true, true, '16px', 1],
  ])('compact %s with subsections %s: text %s, %d arrow', (compact, hasSubsections, size, arrows) => {
    render(
      <CategoryChip
        label="Massas"
        selected
        compact={compact}
        hasSubsections={hasSubsections}
        onTap={() => undefined}
      />,
    );
    const chip = screen.getByRole('button', { name: 'Massas', pressed: true });
    expect(chip.style.fontSize).toBe(size);
    expect(chip.querySelectorAll('svg')).toHaveLength(arrows);
  });
});
