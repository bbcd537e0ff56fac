/**
 * The tablet after its guests: once the staff closed the current order, it goes back to its welcome screen for
 * the next guests, unless a staff member is busy with its set-up or kiosk mode.
 */

/** The screens of the staff's set-up and of kiosk mode: a closed order never takes the tablet away from them. */
const STAFF_SCREENS: ReadonlySet<string> = new Set([
  'LoginScreen',
  'PlaceSelectionScreen',
  'TableSelectionScreen',
  'OrderSelectionScreen',
  'KioskAdminLogin',
  'KioskConfigScreen',
  'AdminPinCheck',
]);

/** Where the tablet goes once its current order was closed, given the names of its open routes (bottom first). */
export function afterOrderClosed(routeNames: readonly (string | undefined)[]): 'welcome' | 'stay' {
  if (routeNames.some((name) => name !== undefined && STAFF_SCREENS.has(name))) return 'stay';
  return routeNames.length === 1 && routeNames[0] === 'HorizontalStart' ? 'stay' : 'welcome';
}
