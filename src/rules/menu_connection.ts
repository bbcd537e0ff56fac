/**
 * The menu while the restaurant's server cannot be reached and the menu has never come: after a short wait the
 * guest reads why the menu is empty, and the tablet tries the server again at a bounded interval (the database
 * client alone waits ever longer between tries, up to a minute) and at once when the network comes back.
 */

/** How long the menu waits for the place's menu before it tells the guest it cannot reach the restaurant. */
export const MENU_UNREACHABLE_AFTER_MS = 6_000;

/** How often the tablet tries the server again while it cannot reach it. */
export const MENU_RECONNECT_EVERY_MS = 10_000;

export const MENU_CONNECTION_TEXTS = {
  unreachable: 'Não foi possível conectar ao restaurante. Tentando novamente...',
} as const;
