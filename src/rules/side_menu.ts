/**
 * The menu's side drawer: its three entries, its logo, and signing the tablet out, which clears the session of
 * the app state (user, token, place id, table, cart, current order) and keeps everything else.
 */
import type { DocumentReference } from '../backend/schema/util/firestore_util';
import type { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';

export type SideMenuAction = 'menu' | 'bill' | 'signOut';

export interface SideMenuEntry {
  action: SideMenuAction;
  label: string;
  /** Material icon name. */
  icon: string;
}

/** The entries, top to bottom: "Cardápio" pushes a new menu, "Pagar a conta" the bill (current order or not). */
export const SIDE_MENU_ENTRIES: readonly SideMenuEntry[] = Object.freeze([
  { action: 'menu', label: 'Cardápio', icon: 'restaurant_menu' },
  { action: 'bill', label: 'Pagar a conta', icon: 'payment' },
  { action: 'signOut', label: 'Sair', icon: 'logout' },
]);

/** The size of the drawer's logo and of its stand-in. */
export const SIDE_MENU_LOGO_SIZE = 123;

/** The drawer's logo: the place's, else the placeholder of 123 × 123. */
export function sideMenuLogoUrl(logo: string | null | undefined, placeholderUrl: string): string {
  return logo ? logo : placeholderUrl;
}

/** What sign-out changes of the app state (the setters persist at once). */
export interface SignOutSession {
  userId: string;
  userEmail: string;
  userIdToken: string;
  selectedPlaceId: string;
  qmrTableNumber: string;
  selectedMenuItems: SelectedMenuItemStruct[];
  order: DocumentReference | null;
}

/**
 * Signs the tablet out: waits for the sign-out of the account, then clears the five texts, empties the cart and
 * forgets the current order. When the account's sign-out fails nothing is cleared and false is returned; the
 * caller then stays on the menu, else replaces every screen with the sign-in screen.
 */
export async function signOutTablet(session: SignOutSession, signOut: () => Promise<void>): Promise<boolean> {
  try {
    await signOut();
  } catch {
    return false;
  }
  session.userId = '';
  session.userEmail = '';
  session.userIdToken = '';
  session.selectedPlaceId = '';
  session.qmrTableNumber = '';
  session.selectedMenuItems = [];
  session.order = null;
  return true;
}
