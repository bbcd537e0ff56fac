/**
 * The tablet after its guests: once the staff answered a call ("Atendido"), the guests read that the waiter is on
 * the way for a while (or until they tap the notice away); once the staff closed the current order, the tablet
 * goes back to its welcome screen for the next guests, unless a staff member is busy with its set-up.
 */

/** How long the guests read "O garçom está a caminho!" after the tablet learnt of the answer. */
export const ON_THE_WAY_SHOWN_MS = 3 * 60_000;

/**
 * Whether the notice shows: an answer the tablet learnt of (`answeredAtMs`, the tablet's own clock) less than
 * `ON_THE_WAY_SHOWN_MS` ago and after the guests last tapped it away.
 */
export function waiterOnTheWayShown(
  answeredAtMs: readonly number[],
  dismissedAtMs: number | undefined,
  nowMs: number,
): boolean {
  return answeredAtMs.some(
    (at) => nowMs - at < ON_THE_WAY_SHOWN_MS && (dismissedAtMs === undefined || at > dismissedAtMs),
  );
}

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
