/*
 * Checks the drawer's entries, its logo fallback and the tablet's sign-out. The sign-out tests
 * pass in their own account sign-out, one resolving and one rejecting, and then compare the whole
 * session, so a field wrongly cleared or kept shows up.
 */
import { doc } from 'firebase/firestore';
import { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';
import { offlineFirestore } from '../test_support/offline_firestore';
import { SIDE_MENU_ENTRIES, sideMenuLogoUrl, signOutTablet, type SignOutSession } from './side_menu';

/**
 * Each field starts filled so that clearing it is visible. qmrUserName lies outside SignOutSession
 * and stands for the app state that must survive.
 */
function session(): SignOutSession & { qmrUserName: string } {
  return {
    userId: 'u1',
    userEmail: 'garcom@vimo.local',
    userIdToken: 'token',
    selectedPlaceId: 'place-centro',
    qmrTableNumber: '4',
    selectedMenuItems: [new SelectedMenuItemStruct({ id: 'l1', quantity: 3 })],
    order: doc(offlineFirestore(), 'orders/o1'),
    qmrUserName: 'Ana',
  };
}

describe('side menu', () => {
  it('offers the menu, the bill and signing out, in that order', () => {
    expect(SIDE_MENU_ENTRIES.map((entry) => entry.label)).toEqual(['Cardápio', 'Pagar a conta', 'Sair']);
  });

  it('signing out clears the session, the cart and the current order, and keeps the rest', async () => {
    const state = session();
    expect(await signOutTablet(state, async () => undefined)).toBe(true);
    expect(state).toEqual({
      userId: '',
      userEmail: '',
      userIdToken: '',
      selectedPlaceId: '',
      qmrTableNumber: '',
      selectedMenuItems: [],
      order: null,
      qmrUserName: 'Ana',
    });
  });

  it('clears nothing when the account sign-out fails', async () => {
    const state = session();
    // A shallow copy is enough because signOutTablet assigns new values to the fields and does not
    // change the cart array in place.
    const before = { ...state };
    expect(await signOutTablet(state, () => Promise.reject(new Error('offline')))).toBe(false);
    expect(state).toEqual(before);
  });

  it.each([
    ['/demo/logo.svg', '/demo/logo.svg'],
    ['', 'PH'],
    [undefined, 'PH'],
  ])('the logo %j shows %j', (logo, shown) => {
    expect(sideMenuLogoUrl(logo, 'PH')).toBe(shown);
  });
});
