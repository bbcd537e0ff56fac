// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SwitchProductData, SwitchSectionData } from '../../rules/product_switches';
import { liveStub } from '../../test_support/live_stub';
import { ProductServicesProvider, type ProductServices } from '../services/product_services';
import { ProductsScreen } from './products_screen';

/**
 * Kept in a constant because the test also expects this member as the last argument of each
 * switch.
 */
const member = {
  uid: 'rafael',
  name: 'Rafael Lima',
  user: { isAdmin: false, placePaths: [], placeRoles: {} },
};
/**
 * Only the id, the name and the availability vary; the shared section id puts the products in one
 * group.
 */
const product = (id: string, name: string, available: boolean): SwitchProductData => ({
  id,
  name,
  sectionId: 'sobremesas',
  available,
  appearanceOrder: 0,
  deleted: false,
});

afterEach(cleanup);

describe('the products screen', () => {
  it("switches a product off and on in the member's name, and says when a switch did not go through", async () => {
    const sections = liveStub<SwitchSectionData[]>();
    const products = liveStub<SwitchProductData[]>();
    const setAvailable = vi.fn<ProductServices['setAvailable']>();
    render(
      <ProductServicesProvider
        value={{ watchSections: () => sections.stream, watchProducts: () => products.stream, setAvailable }}
      >
        <ProductsScreen placeId="p1" member={member} />
      </ProductServicesProvider>,
    );
    // Both lists are sent within one act, so the checks below see the screen with sections and
    // products together.
    await act(async () => {
      sections.emit([{ id: 'sobremesas', name: 'Sobremesas', parentId: undefined, appearanceOrder: 0 }]);
      products.emit([product('brownie', 'Brownie', true), product('pudim', 'Pudim', false)]);
    });
    const group = screen.getByRole('region', { name: 'Sobremesas' });
    expect(within(group).getByRole('switch', { name: 'Brownie' })).toHaveAttribute('aria-checked', 'true');
    // Brownie is available and Pudim is not, hence a count of 1.
    expect(screen.getByText(/1 produto indisponível/)).toBeInTheDocument();

    // The outcomes are queued in order, so the order of the taps matters: the first, Brownie,
    // succeeds and the second, Pudim, fails.
    setAvailable.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('offline'));
    fireEvent.click(within(group).getByRole('switch', { name: 'Brownie' }));
    fireEvent.click(within(group).getByRole('switch', { name: 'Pudim' }));
    // The message names the product that failed, which tells the two switches apart.
    expect(await screen.findByText('Não foi possível mudar "Pudim". Tente de novo.')).toBeInTheDocument();
    // Each call asks for the opposite of the state shown: Brownie goes from true to false, Pudim
    // from false to true. The failed one is in the list too, sent once and not repeated.
    expect(setAvailable.mock.calls).toEqual([
      ['brownie', false, member],
      ['pudim', true, member],
    ]);
  });
});
