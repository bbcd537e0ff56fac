// Ids and sign-ins of the seeded demo restaurant, shared by `npm start`, the seed and the tests.
// The passwords and the device token are demo values for the local emulators only.

const TABLE_NUMBERS = ['1', '2', '3', '4', '5', '6', '7', '8'] as const;

export const DEMO = {
  /** The project the app's local configuration uses by default. */
  projectId: 'demo-vimo',
  /** The error log's mailbox (the app's local default), which the security rules let a tablet mail. */
  errorLogMailbox: 'logs@vimo.local',

  /** Main restaurant: eight tables, the full menu, stock control and an open order. */
  placeId: 'place-centro',
  placeName: 'Sabor da Casa',
  /** Second restaurant, small: payment-gateway PIX route, orders wait for approval. */
  secondPlaceId: 'place-praia',
  secondPlaceName: 'Quiosque Beira-Mar',
  /** Ids of the small places that only fill the administrator's paged list ("place-demo-01" ...). */
  extraPlaceIds: Array.from({ length: 20 }, (_, i) => `place-demo-${String(i + 1).padStart(2, '0')}`),

  tableNumbers: TABLE_NUMBERS,
  secondPlaceTableNumbers: ['1', '2', '3', '4'] as const,
  /** Table "4" is joined to table "3": "3" is the primary table. */
  joinedTables: { primary: '3', secondary: '4' },
  /** The active order of table "2" at the main place. */
  openOrder: { id: 'centro-mesa-2', tableNumber: '2', priceTotal: 11946 },

  /** Preparation stations of the main place (documents under places/place-centro/preparationStations). */
  stations: {
    /** "Printer" station with printerType and printerAddress. */
    printer: 'cozinha',
    /** "Screen" station. */
    screen: 'bar',
    /** "Both" station (its screen and its printer) whose lines for tables "7" and "8" go to the bar. */
    withAlternative: 'copa',
  },
  /** The second place's one station ("Both"). */
  secondPlaceStation: 'balcao',

  /** Administrator: "isAdmin" true, sees every place in pages of 15. */
  admin: {
    uid: 'demo-admin',
    email: 'admin@vimo.local',
    password: 'admin123',
    displayName: 'Administrador Demo',
  },
  /** Waiter of every table of the main place, linked to it only (role "garcom"). */
  staff: {
    uid: 'demo-staff',
    email: 'garcom@vimo.local',
    password: 'garcom123',
    displayName: 'Carla Souza',
    pushyToken: 'd3m0a11e5747ab1e7c0d3f',
  },
  /** The kitchen of both places (role "cozinha"). */
  kitchen: {
    uid: 'demo-kitchen',
    email: 'cozinha@vimo.local',
    password: 'cozinha123',
    displayName: 'Rafael Lima',
  },
  /**
   * Both places' manager password, which confirms closing an order with something left to pay; stored as its
   * salted hash (scripts/hash_secret.ts, 10,000 iterations: a demo value).
   */
  managerPassword: {
    text: 'gerente-demo',
    hash: 'pbkdf2-sha256.10000.8uMl-uEDo8rFkF59GwurJg.GRSpFYfhlepcV7RynRMnHd-6yWV5UyLgRkuoeXyOev0',
  },
  /** Manager of both places (role "gerente"), and the attendant of the second place's tables. */
  manager: {
    uid: 'demo-manager',
    email: 'gerente@vimo.local',
    password: 'gerente123',
    displayName: 'Marina Alves',
  },
} as const;

/** The demo's sign-ins. */
export type DemoUser = (typeof DEMO)['admin' | 'staff' | 'kitchen' | 'manager'];
