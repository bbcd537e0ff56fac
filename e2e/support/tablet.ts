// Shared steps of the browser tests: signing in on the set-up road, a tablet already prepared for a table (with
// an open order of its own), and reading what the app wrote through the admin SDK on this run's Firestore emulator.
import { expect, type Page } from '@playwright/test';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type DocumentReference, type Firestore } from 'firebase-admin/firestore';
import { DEMO } from '../../local/demo_constants.ts';
import { FREE_TABLE } from '../../scripts/seed_place.ts';

export { DEMO };

export const WELCOME_GREETING = 'Olá, sua experiência está prestes a começar';

/** Signs in on the sign-in screen with the given e-mail and password. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Senha').fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** Where a prepared tablet stands and who set it up: the demo place and its staff user unless told. */
export interface TabletSetUp {
  placeId?: string;
  user?: { email: string; password: string };
}

/**
 * Prepares the tablet for a table, as after the set-up road, without restarting it: the demo staff user signs
 * in, and the place and table are stored, so the next start goes straight to the table's welcome screen.
 */
export async function storePreparedSession(
  page: Page,
  tableNumber: string,
  { placeId = DEMO.placeId, user = DEMO.staff }: TabletSetUp = {},
): Promise<void> {
  await page.goto('/');
  await signIn(page, user.email, user.password);
  await expect(page.getByText('Selecione o Estabelecimento')).toBeVisible();
  await page.evaluate(
    ([place, table]) => {
      localStorage.setItem('ff_selectedPlaceId', JSON.stringify(place));
      localStorage.setItem('ff_qmrTableNumber', JSON.stringify(table));
    },
    [placeId, tableNumber] as const,
  );
}

/** Opens the app on a tablet prepared for a table: the restart after the set-up shows the welcome screen. */
export async function openPreparedTablet(
  page: Page,
  tableNumber: string,
  setUp: TabletSetUp = {},
): Promise<void> {
  await storePreparedSession(page, tableNumber, setUp);
  await page.reload();
  await expect(page.getByText(WELCOME_GREETING)).toBeVisible();
}

/** Opens a product from its card on the menu, found with the menu's search. */
export async function openProduct(page: Page, name: string): Promise<void> {
  const clear = page.getByRole('button', { name: 'Limpar busca' });
  if (await clear.isVisible()) await clear.click();
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  const search = page.getByRole('dialog', { name: 'Buscar produtos' }).getByRole('searchbox');
  await search.fill(name);
  await search.press('Enter');
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await expect(page.getByRole('region', { name })).toBeVisible();
}

/** A stored value of the tablet's key-value store (its JSON text decoded), or null when absent. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key);
  return raw === null ? null : JSON.parse(raw);
}

let adminApp: App | undefined;

/** The admin SDK's view of this run's Firestore emulator (FIRESTORE_EMULATOR_HOST, VIMO_PROJECT_ID). */
/** The address of this run's local services (LOCAL_SERVICES_URL, set by the global set-up). */
export function servicesUrl(): string {
  const url = process.env.LOCAL_SERVICES_URL;
  if (!url)
    throw new Error('LOCAL_SERVICES_URL is not set: run the browser tests through `npm run test:e2e`.');
  return url;
}

export function adminFirestore(): Firestore {
  const projectId = process.env.VIMO_PROJECT_ID;
  if (!projectId || !process.env.FIRESTORE_EMULATOR_HOST) {
    throw new Error('Run the browser tests through `npm run test:e2e`: the emulator variables are not set.');
  }
  // No credentials are needed against the emulator: never probe the cloud metadata server for them.
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  adminApp ??= initializeApp({ projectId }, `e2e-${process.pid}`);
  return getFirestore(adminApp);
}

export async function closeAdminFirestore(): Promise<void> {
  if (adminApp) await deleteApp(adminApp);
  adminApp = undefined;
}

/**
 * A table of the demo place for one test, set up as the demo's free tables are but without a place in the staff's
 * table list (no "appearanceOrder"), which the set-up road checks.
 */
export async function seedFreeTable(table: string): Promise<void> {
  const tables = adminFirestore().collection(`places/${DEMO.placeId}/tables`);
  const { attendant, group, tableGroup } = (await tables.doc('1').get()).data() ?? {};
  await tables.doc(table).set({
    number: table,
    attendant,
    group,
    tableGroup,
    excludeTip: false,
    ...FREE_TABLE,
    secondaryTables: [],
  });
}

/** An open order of the demo place's table with two items: R$ 100,00 in all (service included), nothing paid. */
export async function seedOpenOrder(
  table: string,
  idPrefix: string,
): Promise<{ orderId: string; order: DocumentReference }> {
  const db = adminFirestore();
  const orderId = `${idPrefix}-${table}-${Date.now()}`;
  const place = db.doc(`places/${DEMO.placeId}`);
  const order = db.doc(`orders/${orderId}`);
  await order.set({
    place,
    tableNumber: table,
    isActive: true,
    createdByCustomer: true,
    priceSubtotal: 9091,
    priceTip: 909,
    priceDiscount: 0,
    priceTotal: 10000,
    totalPaid: 0,
    missingPayment: 10000,
    tipPercentageApplied: 10,
  });
  await addOrderLine(order, `${orderId}-a`, 'Picanha na chapa', 6091, 20);
  await addOrderLine(order, `${orderId}-b`, 'Suco de laranja', 3000, 10);
  return { orderId, order };
}

/** One line of the demo place's order, ordered the given minutes ago (now by default). */
export async function addOrderLine(
  order: DocumentReference,
  id: string,
  name: string,
  priceTotal: number,
  minutesAgo = 0,
): Promise<void> {
  const db = adminFirestore();
  await db.doc(`orderItems/${id}`).set({
    order,
    place: db.doc(`places/${DEMO.placeId}`),
    menuItemName: name,
    quantity: 1,
    priceTotal,
    isCanceled: false,
    orderedAt: new Date(Date.now() - minutesAgo * 60_000),
  });
}

/** The tablet prepared for the table, its current order stored, restarted on the welcome screen, then the menu. */
export async function openMenuWithOrder(page: Page, table: string, orderId: string): Promise<void> {
  await storePreparedSession(page, table);
  await page.evaluate((path) => localStorage.setItem('ff_order', JSON.stringify(path)), `orders/${orderId}`);
  await page.reload();
  await expect(page.getByText(WELCOME_GREETING)).toBeVisible();
  await page.getByRole('button', { name: 'Fazer meu pedido' }).click();
  await expect(page.getByRole('button', { name: 'Entradas' })).toBeVisible();
}
