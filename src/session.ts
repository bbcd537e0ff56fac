/**
 * The session operations: every change a view makes to the app state, by name. Signing in, choosing the place,
 * the table and the order, signing out, and the cart's changes are written here and nowhere else; a view reads
 * the state through `useAppState(selector)` (or `currentSession()` inside a handler) and changes it only through
 * these functions.
 *
 * Each operation goes through the app state's one write path, so every change is saved and notified as before.
 */
import type { DocumentReference } from 'firebase/firestore';
import { FFAppState, type AppStateValues } from './app_state';
import type { SelectedMenuItemStruct } from './backend/schema/structs/selected_menu_item_struct';
import { signOutTablet } from './rules/side_menu';

const appState = () => new FFAppState();

/** The app state as it is now, read-only: for a handler that needs a value once (a render subscribes instead). */
export function currentSession(): Readonly<AppStateValues> {
  return appState();
}

// ---- set-up road ----------------------------------------------------------------------------------------

/** The signed-in account, as the sign-in gave it. */
export interface SignedInUser {
  uid: string;
  email: string;
  idToken: string;
}

/** Keeps the signed-in account: its id, e-mail and token. */
export function signIn(user: SignedInUser): void {
  const state = appState();
  state.userId = user.uid;
  state.userEmail = user.email;
  state.userIdToken = user.idToken;
}

/**
 * Chooses the place this tablet serves: stores its id and reference, waits for `check` (the read of the place),
 * then starts at table "1" with no current order and an empty cart. When `check` fails, its failure is passed on
 * and the table, the order and the cart stay as they were (the place id and reference are already stored).
 */
export async function choosePlace(
  placeId: string,
  reference: DocumentReference,
  check: () => Promise<unknown>,
): Promise<void> {
  const state = appState();
  state.selectedPlaceId = placeId;
  state.qmrPlaceReference = reference;
  await check();
  state.qmrTableNumber = '1';
  state.order = null;
  state.selectedMenuItems = [];
}

/** Chooses the table this tablet stands at (its number as the place lists it). */
export function chooseTable(tableNumber: string): void {
  appState().qmrTableNumber = tableNumber;
}

/** An open order the guest continues, with its order card when it has one. */
export interface ContinuedOrder {
  reference: DocumentReference;
  orderCard?: DocumentReference | null;
  orderCardNumber?: string | null;
}

/**
 * Opens the tablet's current order: a continued open order (and its order card, when it has one), or, with
 * none, a new order (no current order, no order card) that the first send creates.
 */
export function openOrder(order: ContinuedOrder | null): void {
  const state = appState();
  if (order === null) {
    state.order = null;
    state.orderCard = null;
    state.orderCardNumber = '';
    return;
  }
  state.order = order.reference;
  if (order.orderCard) {
    state.orderCard = order.orderCard;
    state.orderCardNumber = order.orderCardNumber ?? '';
  }
}

/**
 * The staff closed the current order: the tablet is ready for the next guests, with no current order, no order
 * card and an empty cart (what the last guests left in it was never sent). Nothing when `order` is no longer the
 * current one.
 */
export function endClosedOrder(order: DocumentReference): void {
  const state = appState();
  if (state.order?.path !== order.path) return;
  openOrder(null);
  state.selectedMenuItems = [];
}

/**
 * Signs the tablet out: waits for the account's sign-out, then clears the session (user, token, place id, table,
 * cart, current order). False, with nothing cleared, when the account's sign-out fails.
 */
export function signOut(signOutAccount: () => Promise<void>): Promise<boolean> {
  return signOutTablet(appState(), signOutAccount);
}

// ---- cart -----------------------------------------------------------------------------------------------

/** Adds a line at the end of the cart. */
export function addCartLine(line: SelectedMenuItemStruct): void {
  appState().addToSelectedMenuItems(line);
}

/** Removes the first line equal to the given one. */
export function removeCartLine(line: SelectedMenuItemStruct): void {
  appState().removeFromSelectedMenuItems(line);
}

/** Replaces the line at the index; an index outside the cart fails and changes nothing. */
export function replaceCartLine(index: number, line: SelectedMenuItemStruct): void {
  appState().updateSelectedMenuItemsAtIndex(index, () => line);
}

/** Replaces the cart by what `change` makes of it (the given list is not changed). */
export function changeCart(
  change: (lines: readonly SelectedMenuItemStruct[]) => SelectedMenuItemStruct[],
): void {
  const state = appState();
  state.selectedMenuItems = change(state.selectedMenuItems);
}
