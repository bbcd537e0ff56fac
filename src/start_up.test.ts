// @vitest-environment jsdom
import { initializeApp } from 'firebase/app';
import { doc, getFirestore, type DocumentSnapshot } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordCollection } from './backend/firestore_records';

const places = vi.hoisted(() => ({ read: vi.fn() }));
const clients = vi.hoisted(() => ({
  initFirebase: vi.fn(),
  configureFirestore: vi.fn(),
  initSupabase: vi.fn(),
  restoreSignedInUser: vi.fn(),
}));

vi.mock('./backend/firebase/firebase_config', () => ({
  initFirebase: clients.initFirebase,
  initSupabase: clients.initSupabase,
}));
vi.mock('./backend/firebase/firestore_client', () => ({ configureFirestore: clients.configureFirestore }));
vi.mock('./backend/firebase/firebase_auth_client', () => ({
  restoreSignedInUser: clients.restoreSignedInUser,
}));
vi.mock('./backend/data/place_document_data', async (original) => {
  const actual = await original<typeof import('./backend/data/place_document_data')>();
  return { ...actual, readPlace: places.read };
});
vi.mock('./screens/horizontal_start', () => ({ HorizontalStart: () => null }));
vi.mock('./screens/login_screen', () => ({ LoginScreen: () => null }));
vi.mock('./screens/table_selection_screen', () => ({ TableSelectionScreen: () => null }));

const { setDefaultFirestore } = await import('./backend/firestore_records');
setDefaultFirestore(getFirestore(initializeApp({ projectId: 'demo-start-up' }, 'start-up')));
const { chooseFirstScreen, keepPlaceCopy, placeRetryDelayMs, startUp, storedPlaceRecord } =
  await import('./start_up');
const { PlacesRecord } = await import('./backend/schema/places_record');
const { FFAppState } = await import('./app_state');
const { PlaceProvider } = await import('./custom_code/widgets/place_observer');
const { writeSimulatedDeviceState } = await import('./platform/simulated_host');

let log: { mock: { calls: unknown[][] } };
const lines = () => log.mock.calls.map(([line]) => String(line));

beforeEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  places.read.mockReset();
  for (const fn of Object.values(clients)) fn.mockReset();
});

function stateWith(session: { userId?: string; placeId?: string; table?: string }) {
  const state = new FFAppState();
  state.userId = session.userId ?? '';
  state.selectedPlaceId = session.placeId ?? '';
  state.qmrTableNumber = session.table ?? '';
  return state;
}

const timeStamped = (step: string) =>
  new RegExp(`^${step}\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d\\.\\d{3}$`);

describe('first screen', () => {
  it.each([
    [{ userId: 'u1' }, 'LoginScreen'],
    [{ placeId: 'p1', table: '3' }, 'LoginScreen'],
    [{ userId: 'u1', placeId: 'place-centro/tables/1', table: '3' }, 'LoginScreen'],
    [{ userId: 'u1', placeId: '..', table: '3' }, 'LoginScreen'],
  ])('a session without both ids (%j) opens %s without reading a place', async (session, screen) => {
    await expect(chooseFirstScreen(stateWith(session), new PlaceProvider())).resolves.toBe(screen);
    expect(places.read).not.toHaveBeenCalled();
  });

  it.each([
    ['3', 'HorizontalStart'],
    ['', 'TableSelectionScreen'],
    ['3/orders/o1', 'TableSelectionScreen'],
  ])('with a stored place and table %j opens %s after handing the place over', async (table, screen) => {
    const provider = new PlaceProvider();
    const adopt = vi.spyOn(provider, 'updatePlaceFromRecord').mockImplementation(() => undefined);
    const record = { name: 'Cantina' };
    places.read.mockResolvedValue(record);
    const state = stateWith({ userId: 'u1', placeId: 'p1', table });
    await expect(chooseFirstScreen(state, provider)).resolves.toBe(screen);
    expect(places.read.mock.calls[0][0].path).toBe('places/p1');
    expect(adopt).toHaveBeenCalledWith(record);
    expect(state.qmrPlaceReference?.path).toBe('places/p1');
  });

  it('opens the sign-in screen when the place cannot be read, keeping the stored reference', async () => {
    places.read.mockRejectedValue(new Error('not found'));
    await new FFAppState().initializePersistedState();
    const state = stateWith({ userId: 'u1', placeId: 'gone', table: '3' });
    await expect(chooseFirstScreen(state, new PlaceProvider())).resolves.toBe('LoginScreen');
    expect(lines()).toContain('Error loading place: Error: not found');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(localStorage.getItem('ff_qmrPlaceReference')).toBe('"places/gone"');
  });
});

describe('first screen without a connection', () => {
  // What the database client rejects a read with when it cannot reach the backend.
  const offline = () =>
    Object.assign(new Error('Failed to get document because the client is offline.'), {
      name: 'FirebaseError',
      code: 'unavailable',
    });

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps reading the stored place with growing waits and opens the welcome screen once it answers', async () => {
    const provider = new PlaceProvider();
    const adopt = vi.spyOn(provider, 'updatePlaceFromRecord').mockImplementation(() => undefined);
    const record = { name: 'Cantina' };
    places.read
      .mockRejectedValueOnce(offline())
      .mockRejectedValueOnce(offline())
      .mockRejectedValueOnce(offline())
      .mockResolvedValue(record);
    const onNoConnection = vi.fn();
    const state = stateWith({ userId: 'u1', placeId: 'p1', table: '3' });
    let screen: string | undefined;
    void chooseFirstScreen(state, provider, { onNoConnection }).then((name) => (screen = name));

    await vi.advanceTimersByTimeAsync(0);
    expect(places.read).toHaveBeenCalledTimes(1);
    expect(onNoConnection).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(places.read).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(places.read).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(places.read).toHaveBeenCalledTimes(3);
    expect(screen).toBeUndefined();
    await vi.advanceTimersByTimeAsync(4_000);

    expect(screen).toBe('HorizontalStart');
    expect(places.read).toHaveBeenCalledTimes(4);
    expect(adopt).toHaveBeenCalledWith(record);
    expect(onNoConnection).toHaveBeenCalledTimes(1);
    expect([state.userId, state.selectedPlaceId, state.qmrTableNumber]).toEqual(['u1', 'p1', '3']);
  });

  it('opens the sign-in screen when the place turns out not to exist once the backend answers', async () => {
    places.read
      .mockRejectedValueOnce(offline())
      .mockRejectedValue(new Error('Document places/p1 does not exist'));
    const pending = chooseFirstScreen(
      stateWith({ userId: 'u1', placeId: 'p1', table: '3' }),
      new PlaceProvider(),
    );
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(pending).resolves.toBe('LoginScreen');
    expect(lines().at(-1)).toBe('Error loading place: Error: Document places/p1 does not exist');
  });

  it.each([
    [1, 1_000],
    [2, 2_000],
    [5, 16_000],
    [6, 30_000],
    [40, 30_000],
  ])('waits after %i failed reads %i ms', (failures, delay) => {
    expect(placeRetryDelayMs(failures)).toBe(delay);
  });
});

describe('startUp', () => {
  const STEPS = [
    'Iniciando app - ',
    'Image cache configured - ',
    'Firebase initialized - ',
    'Firestore configured - ',
    'Supabase initialized - ',
    'Firebase App Check initialized - ',
  ];
  // The app state is one object per run: forget the previous test's session.
  beforeEach(() => {
    stateWith({});
  });

  it('prints the six time-stamped lines in order and opens the sign-in screen without a session', async () => {
    const started = await startUp();
    expect(started.firstScreen).toBe('LoginScreen');
    expect(lines()).toEqual(STEPS.map((step) => expect.stringMatching(timeStamped(step))));
    expect(localStorage.getItem('sim_host_immersive_mode')).toBe('immersiveSticky');
  });

  it('goes on after an attestation error answered by the host', async () => {
    writeSimulatedDeviceState({ appCheck: 'platformError' });
    await startUp();
    expect(lines()).toContain('Failed to invoke native method: Simulated attestation failure');
    expect(lines().at(-1)).toMatch(timeStamped('Firebase App Check initialized - '));
  });

  it('stops when the host has no attestation handler', async () => {
    writeSimulatedDeviceState({ appCheck: 'missingHandler' });
    await expect(startUp()).rejects.toThrow(/No implementation found/);
    expect(lines().some((line) => line.startsWith('Firebase App Check initialized'))).toBe(false);
  });

  it('stops when Firebase cannot be initialised', async () => {
    clients.initFirebase.mockRejectedValue(new Error('bad options'));
    await expect(startUp()).rejects.toThrow('bad options');
    expect(lines()).toHaveLength(2);
  });
});

describe('start-up from the kept copy of the place', () => {
  const HOUR = 3_600_000;
  const placeRecord = (id: string, data: Record<string, unknown>) =>
    PlacesRecord.fromSnapshot({
      ref: doc(recordCollection(PlacesRecord), id),
      data: () => data,
    } as unknown as DocumentSnapshot);
  const cantina = () =>
    placeRecord('p1', {
      name: 'Cantina',
      logo: 'http://127.0.0.1/logo.png',
      standardTip: 10,
      mandatoryItems: [doc(recordCollection(PlacesRecord), 'm1')],
      marketingConfig: { mainMenuShowcaseImages: [{ originalImageUrl: 'http://127.0.0.1/a.jpg' }] },
      managerPassword: 'kept nowhere',
      fiscalInformation: { cnpj: '00' },
    });

  beforeEach(() => {
    stateWith({}).storedPlace = '';
  });

  it('keeps only the read, non-secret keys and gives the same record back', async () => {
    const state = stateWith({ userId: 'u1', placeId: 'p1', table: '3' });
    const now = new Date(1_750_000_000_000);
    await keepPlaceCopy(state, cantina(), now);
    expect(state.storedPlace).not.toMatch(/kept nowhere|fiscalInformation/);
    const back = (await storedPlaceRecord(state, new Date(now.getTime() + HOUR)))!;
    expect(back.reference.path).toBe('places/p1');
    expect([back.name, back.logo, back.standardTip]).toEqual(['Cantina', 'http://127.0.0.1/logo.png', 10]);
    expect(back.mandatoryItems.map((r) => r.path)).toEqual(['places/m1']);
    expect(back.marketingConfig.mainMenuShowcaseImages[0].originalImageUrl).toBe('http://127.0.0.1/a.jpg');
    expect(await storedPlaceRecord(state, new Date(now.getTime() + 73 * HOUR))).toBeNull();
    expect(await storedPlaceRecord(stateWith({ userId: 'u1', placeId: 'p2', table: '3' }), now)).toBeNull();
  });

  it('paints the welcome screen from the kept look alone, and after the paint adopts the copy and follows the place once signed in', async () => {
    const follow = vi.spyOn(PlaceProvider.prototype, 'updatePlace').mockImplementation(() => undefined);
    const adopt = vi
      .spyOn(PlaceProvider.prototype, 'updatePlaceFromRecord')
      .mockImplementation(() => undefined);
    let signIn!: () => void;
    clients.restoreSignedInUser.mockReturnValue(new Promise<void>((resolve) => (signIn = resolve)));
    const state = stateWith({ userId: 'u1', placeId: 'p1', table: '3' });
    await keepPlaceCopy(state, cantina());
    state.order = null;
    localStorage.setItem('ff_order', JSON.stringify('orders/o1'));
    const started = await startUp();
    expect(started.firstScreen).toBe('HorizontalStart');
    expect(started.placeProvider.placeLook).toMatchObject({
      name: 'Cantina',
      logo: 'http://127.0.0.1/logo.png',
    });
    // Before the paint: no database client, no record key, no sign-in.
    expect(started.placeProvider.isLoaded).toBe(false);
    expect(clients.configureFirestore).not.toHaveBeenCalled();
    expect(new FFAppState().order).toBeNull();
    expect(clients.restoreSignedInUser).not.toHaveBeenCalled();

    started.firstScreenPainted();
    await started.finished;
    expect(clients.configureFirestore).toHaveBeenCalledTimes(1);
    expect(lines().at(-1)).toMatch(timeStamped('Firestore configured - '));
    expect(new FFAppState().order?.path).toBe('orders/o1');
    expect(started.placeProvider.place.name).toBe('Cantina');
    expect(started.placeProvider.isFromStoredCopy).toBe(true);
    expect(new FFAppState().qmrPlaceReference?.path).toBe('places/p1');
    expect(places.read).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(clients.restoreSignedInUser).toHaveBeenCalledTimes(1));
    expect(follow).not.toHaveBeenCalled();
    // Once signed in: the place read once, then followed from that record.
    const live = placeRecord('p1', { name: 'Cantina ao vivo' });
    places.read.mockResolvedValue(live);
    signIn();
    await vi.waitFor(() => expect(adopt).toHaveBeenCalledWith(live));
    expect(places.read.mock.calls[0][0].path).toBe('places/p1');
    expect(follow).not.toHaveBeenCalled();
  });

  it('follows the place all the same when its read after the sign-in fails', async () => {
    const follow = vi.spyOn(PlaceProvider.prototype, 'updatePlace').mockImplementation(() => undefined);
    clients.restoreSignedInUser.mockResolvedValue(undefined);
    places.read.mockRejectedValue(Object.assign(new Error('offline'), { code: 'unavailable' }));
    await keepPlaceCopy(stateWith({ userId: 'u1', placeId: 'p1', table: '3' }), cantina());
    const started = await startUp();
    started.firstScreenPainted();
    await started.finished;
    await vi.waitFor(() => expect(follow).toHaveBeenCalledTimes(1));
    expect(follow.mock.calls[0][0].path).toBe('places/p1');
  });

  it.each([
    ['of another place', { placeId: 'p2', table: '3' }, 'HorizontalStart'],
    ['without a stored table', { placeId: 'p1', table: '' }, 'TableSelectionScreen'],
  ])(
    'reads the place over the network with a copy %s, and keeps what it read',
    async (_case, session, screen) => {
      vi.spyOn(PlaceProvider.prototype, 'updatePlace').mockImplementation(() => undefined);
      clients.restoreSignedInUser.mockResolvedValue(undefined);
      await keepPlaceCopy(stateWith({ userId: 'u1', placeId: 'p1', table: '3' }), cantina());
      stateWith({ userId: 'u1', ...session });
      places.read.mockResolvedValue(placeRecord(session.placeId, { name: 'Ao vivo' }));
      const started = await startUp();
      expect(started.firstScreen).toBe(screen);
      expect(places.read).toHaveBeenCalledTimes(1);
      expect(clients.restoreSignedInUser).toHaveBeenCalledTimes(1);
      expect(started.placeProvider.isFromStoredCopy).toBe(false);
      await vi.waitFor(() => expect(new FFAppState().storedPlace).toContain('Ao vivo'));
      expect(JSON.parse(new FFAppState().storedPlace)).toMatchObject({
        placeId: session.placeId,
        data: { name: 'Ao vivo' },
      });
    },
  );
});
