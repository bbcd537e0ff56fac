/**
 * The tablet's persisted app state: the session (user, place, table, current order and order card), the cart,
 * and place settings restored at start-up. One object for the whole run, loaded once by start-up and written
 * back key by key whenever the app sets a value. The cart operations notify listeners; plain setters do not.
 *
 * Every key is "ff_" and the field's name. References are stored as their path texts, the cart as a list of the
 * JSON texts of its lines, the three settings structs as JSON texts. "ff_userIdToken" lives in the protected
 * store instead of the plain key-value store.
 */
import type { DocumentReference } from 'firebase/firestore';
import { DeliveryType, deserializeEnum } from './backend/schema/enums/enums';
import { CashbackProgramStruct } from './backend/schema/structs/cashback_program_struct';
import { DeliveryConfigStruct } from './backend/schema/structs/delivery_config_struct';
import { PlaceNotificationsStruct } from './backend/schema/structs/place_notifications_struct';
import { SelectedMenuItemStruct } from './backend/schema/structs/selected_menu_item_struct';
import { referencePath, StringDocRef } from './morvel/morvel_util';
import { ChangeNotifier, useNotifier } from './platform/change_notifier';
import { KeyValueStore } from './platform/key_value_store';
import { readProtected, writeProtected } from './platform/protected_store';

const USER_ID_TOKEN_KEY = 'ff_userIdToken';

function decodeJsonMap(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`Expected a JSON object, got ${text}`);
  }
  return value as Record<string, unknown>;
}

function printDecodeError(error: unknown): void {
  console.log(`Can't decode persisted data type. Error: ${String(error)}.`);
}

/** Started writes are not awaited; a write that fails later is not reported. */
function ignoreLateFailure(write: Promise<unknown> | undefined): void {
  write?.catch(() => undefined);
}

export class FFAppState extends ChangeNotifier {
  private static instance: FFAppState | undefined;

  private prefs: KeyValueStore | undefined;

  private _sessionStartTime: Date | null = null;
  private _qmrUserName = '';
  private _qmrPlaceReference: DocumentReference | null = null;
  private _qmrTableNumber = '';
  private _qmrCompatibleBrowser = true;
  private _qmrPhoneRegistrationDisabled = false;
  private _paymentPixEnabled = false;
  private _paymentCreditEnabled = false;
  private _cardBrandsAccepted: string[] = [];
  private _placeNotifications: PlaceNotificationsStruct = new PlaceNotificationsStruct();
  private _placeName = '';
  private _selectedMenuItems: SelectedMenuItemStruct[] = [];
  private _automaticOrderApproval = false;
  private _standardTip = 0;
  private _inventoryControlEnabled = false;
  private _welcomeMessageToClients = '';
  private _order: DocumentReference | null = null;
  private _cashbackProgram: CashbackProgramStruct = new CashbackProgramStruct();
  private _hideZeroValueItemsFromBill = false;
  private _openOrders: DocumentReference[] = [];
  private _deliveryConfig: DeliveryConfigStruct = new DeliveryConfigStruct();
  private _deliveryType: DeliveryType | null = null;
  private _orderCard: DocumentReference | null = null;
  private _orderCardNumber = '';
  private _hidePreparationStatus = false;
  private _tableAttendant: DocumentReference | null = null;
  private _enableMessagesFromClients = false;
  private _tipDescriptionOnBill = '';
  private _disableOpenOrdersByCustomers = false;
  private _secondaryTableNumber = '';
  private _enablePartialPaymentByUser = false;
  private _userId = '';
  private _userEmail = '';
  private _userIdToken = '';
  private _selectedPlaceId = '';

  /** The one instance: `new FFAppState()` always gives the same object. */
  constructor() {
    super();
    if (FFAppState.instance) return FFAppState.instance;
    FFAppState.instance = this;
  }

  /**
   * Opens the device key-value store and loads the 35 keys in order, each in its own guarded step: a key that
   * cannot be read or converted keeps its default. Fails only when the store cannot be opened.
   */
  async initializePersistedState(): Promise<void> {
    const prefs = await KeyValueStore.getInstance();
    this.prefs = prefs;
    const guard = (load: () => void) => {
      try {
        load();
      } catch {
        // a bad stored value keeps the field's default
      }
    };
    const text = (key: string, assign: (value: string) => void) =>
      guard(() => {
        const value = prefs.getString(key);
        if (value !== null) assign(value);
      });
    const flag = (key: string, assign: (value: boolean) => void) =>
      guard(() => {
        const value = prefs.getBool(key);
        if (value !== null) assign(value);
      });
    const reference = (key: string, assign: (value: DocumentReference) => void) =>
      guard(() => {
        const path = prefs.getString(key);
        if (path !== null) assign(StringDocRef.ref(path));
      });
    const struct = <S>(
      key: string,
      fromSerializableMap: (map: Record<string, unknown>) => S,
      assign: (s: S) => void,
    ) =>
      guard(() => {
        if (!prefs.containsKey(key)) return;
        try {
          assign(fromSerializableMap(decodeJsonMap(prefs.getString(key) ?? '{}')));
        } catch (error) {
          printDecodeError(error);
        }
      });

    guard(() => {
      const millis = prefs.getInt('ff_sessionStartTime');
      if (millis !== null) this._sessionStartTime = new Date(millis);
    });
    text('ff_qmrUserName', (v) => (this._qmrUserName = v));
    reference('ff_qmrPlaceReference', (v) => (this._qmrPlaceReference = v));
    text('ff_qmrTableNumber', (v) => (this._qmrTableNumber = v));
    flag('ff_qmrCompatibleBrowser', (v) => (this._qmrCompatibleBrowser = v));
    flag('ff_qmrPhoneRegistrationDisabled', (v) => (this._qmrPhoneRegistrationDisabled = v));
    flag('ff_paymentPixEnabled', (v) => (this._paymentPixEnabled = v));
    flag('ff_paymentCreditEnabled', (v) => (this._paymentCreditEnabled = v));
    guard(() => {
      const list = prefs.getStringList('ff_cardBrandsAccepted');
      if (list !== null) this._cardBrandsAccepted = list;
    });
    struct(
      'ff_placeNotifications',
      (m) => PlaceNotificationsStruct.fromSerializableMap(m),
      (s) => (this._placeNotifications = s),
    );
    text('ff_placeName', (v) => (this._placeName = v));
    guard(() => this.loadCart(prefs));
    flag('ff_automaticOrderApproval', (v) => (this._automaticOrderApproval = v));
    guard(() => {
      const tip = prefs.getInt('ff_standardTip');
      if (tip !== null) this._standardTip = tip;
    });
    flag('ff_inventoryControlEnabled', (v) => (this._inventoryControlEnabled = v));
    text('ff_welcomeMessageToClients', (v) => (this._welcomeMessageToClients = v));
    reference('ff_order', (v) => (this._order = v));
    struct(
      'ff_cashbackProgram',
      (m) => CashbackProgramStruct.fromSerializableMap(m),
      (s) => (this._cashbackProgram = s),
    );
    flag('ff_hideZeroValueItemsFromBill', (v) => (this._hideZeroValueItemsFromBill = v));
    guard(() => {
      const paths = prefs.getStringList('ff_openOrders');
      if (paths !== null) this._openOrders = paths.map((path) => StringDocRef.ref(path));
    });
    struct(
      'ff_deliveryConfig',
      (m) => DeliveryConfigStruct.fromSerializableMap(m),
      (s) => (this._deliveryConfig = s),
    );
    guard(() => {
      const name = prefs.getString('ff_deliveryType');
      if (name !== null) this._deliveryType = deserializeEnum(DeliveryType, name) ?? null;
    });
    reference('ff_orderCard', (v) => (this._orderCard = v));
    text('ff_orderCardNumber', (v) => (this._orderCardNumber = v));
    flag('ff_hidePreparationStatus', (v) => (this._hidePreparationStatus = v));
    reference('ff_tableAttendant', (v) => (this._tableAttendant = v));
    flag('ff_enableMessagesFromClients', (v) => (this._enableMessagesFromClients = v));
    text('ff_tipDescriptionOnBill', (v) => (this._tipDescriptionOnBill = v));
    flag('ff_disableOpenOrdersByCustomers', (v) => (this._disableOpenOrdersByCustomers = v));
    text('ff_secondaryTableNumber', (v) => (this._secondaryTableNumber = v));
    flag('ff_enablePartialPaymentByUser', (v) => (this._enablePartialPaymentByUser = v));
    text('ff_userId', (v) => (this._userId = v));
    text('ff_userEmail', (v) => (this._userEmail = v));
    try {
      const token = await readProtected(USER_ID_TOKEN_KEY);
      if (token !== null) this._userIdToken = token;
    } catch {
      // an unreadable token keeps the default
    }
    text('ff_selectedPlaceId', (v) => (this._selectedPlaceId = v));
  }

  private loadCart(prefs: KeyValueStore): void {
    const texts = prefs.getStringList('ff_selectedMenuItems');
    if (texts === null) return;
    const lines: SelectedMenuItemStruct[] = [];
    for (const text of texts) {
      try {
        lines.push(SelectedMenuItemStruct.fromSerializableMap(decodeJsonMap(text)));
      } catch (error) {
        printDecodeError(error);
      }
    }
    this._selectedMenuItems = lines;
  }

  // ---- session --------------------------------------------------------------------------------------------

  get sessionStartTime(): Date | null {
    return this._sessionStartTime;
  }

  get qmrUserName(): string {
    return this._qmrUserName;
  }

  get qmrPlaceReference(): DocumentReference | null {
    return this._qmrPlaceReference;
  }
  set qmrPlaceReference(value: DocumentReference) {
    this._qmrPlaceReference = value;
    ignoreLateFailure(this.prefs?.setString('ff_qmrPlaceReference', referencePath(value)));
  }

  get qmrTableNumber(): string {
    return this._qmrTableNumber;
  }
  set qmrTableNumber(value: string) {
    this._qmrTableNumber = value;
    ignoreLateFailure(this.prefs?.setString('ff_qmrTableNumber', value));
  }

  get order(): DocumentReference | null {
    return this._order;
  }
  /** None removes the stored key. */
  set order(value: DocumentReference | null) {
    this._order = value;
    ignoreLateFailure(
      value ? this.prefs?.setString('ff_order', referencePath(value)) : this.prefs?.remove('ff_order'),
    );
  }

  get orderCard(): DocumentReference | null {
    return this._orderCard;
  }
  /** None removes the stored key. */
  set orderCard(value: DocumentReference | null) {
    this._orderCard = value;
    ignoreLateFailure(
      value
        ? this.prefs?.setString('ff_orderCard', referencePath(value))
        : this.prefs?.remove('ff_orderCard'),
    );
  }

  get orderCardNumber(): string {
    return this._orderCardNumber;
  }
  set orderCardNumber(value: string) {
    this._orderCardNumber = value;
    ignoreLateFailure(this.prefs?.setString('ff_orderCardNumber', value));
  }

  get userId(): string {
    return this._userId;
  }
  set userId(value: string) {
    this._userId = value;
    ignoreLateFailure(this.prefs?.setString('ff_userId', value));
  }

  get userEmail(): string {
    return this._userEmail;
  }
  set userEmail(value: string) {
    this._userEmail = value;
    ignoreLateFailure(this.prefs?.setString('ff_userEmail', value));
  }

  get userIdToken(): string {
    return this._userIdToken;
  }
  /** Kept in the protected store, never in the plain key-value store. */
  set userIdToken(value: string) {
    this._userIdToken = value;
    ignoreLateFailure(writeProtected(USER_ID_TOKEN_KEY, value));
  }

  get selectedPlaceId(): string {
    return this._selectedPlaceId;
  }
  set selectedPlaceId(value: string) {
    this._selectedPlaceId = value;
    ignoreLateFailure(this.prefs?.setString('ff_selectedPlaceId', value));
  }

  get secondaryTableNumber(): string {
    return this._secondaryTableNumber;
  }

  // ---- cart -----------------------------------------------------------------------------------------------

  get selectedMenuItems(): SelectedMenuItemStruct[] {
    return this._selectedMenuItems;
  }
  /** Replaces the cart with the given list (the state takes the list over) and stores it; no notification. */
  set selectedMenuItems(value: SelectedMenuItemStruct[]) {
    this._selectedMenuItems = value;
    this.saveSelectedMenuItems();
  }

  addToSelectedMenuItems(line: SelectedMenuItemStruct): void {
    this._selectedMenuItems.push(line);
    this.saveSelectedMenuItems();
    this.notifyListeners();
  }

  /** Removes the first line equal to the given one; nothing when none is equal (still saved and notified). */
  removeFromSelectedMenuItems(line: SelectedMenuItemStruct): void {
    const index = this._selectedMenuItems.findIndex((item) => item.equals(line));
    if (index >= 0) this._selectedMenuItems.splice(index, 1);
    this.saveSelectedMenuItems();
    this.notifyListeners();
  }

  /** Replaces the line at the index by `update` of it; an index outside the cart fails and changes nothing. */
  updateSelectedMenuItemsAtIndex(
    index: number,
    update: (line: SelectedMenuItemStruct) => SelectedMenuItemStruct,
  ): void {
    if (!Number.isInteger(index) || index < 0 || index >= this._selectedMenuItems.length) {
      throw new RangeError(`Cart index ${index} is outside 0..${this._selectedMenuItems.length - 1}`);
    }
    this._selectedMenuItems[index] = update(this._selectedMenuItems[index]);
    this.saveSelectedMenuItems();
    this.notifyListeners();
  }

  private saveSelectedMenuItems(): void {
    const report = (error: unknown) =>
      console.log(`DEBUG: Erro ao salvar no armazenamento local: ${String(error)}`);
    try {
      const texts = this._selectedMenuItems.map((line) => line.serialize());
      this.prefs?.setStringList('ff_selectedMenuItems', texts).catch(report);
    } catch (error) {
      report(error);
    }
  }

  // ---- settings restored at start-up ----------------------------------------------------------------------

  get qmrCompatibleBrowser(): boolean {
    return this._qmrCompatibleBrowser;
  }
  get qmrPhoneRegistrationDisabled(): boolean {
    return this._qmrPhoneRegistrationDisabled;
  }
  get paymentPixEnabled(): boolean {
    return this._paymentPixEnabled;
  }
  get paymentCreditEnabled(): boolean {
    return this._paymentCreditEnabled;
  }
  get cardBrandsAccepted(): string[] {
    return this._cardBrandsAccepted;
  }
  get placeNotifications(): PlaceNotificationsStruct {
    return this._placeNotifications;
  }
  get placeName(): string {
    return this._placeName;
  }
  get automaticOrderApproval(): boolean {
    return this._automaticOrderApproval;
  }
  get standardTip(): number {
    return this._standardTip;
  }
  get inventoryControlEnabled(): boolean {
    return this._inventoryControlEnabled;
  }
  get welcomeMessageToClients(): string {
    return this._welcomeMessageToClients;
  }
  get cashbackProgram(): CashbackProgramStruct {
    return this._cashbackProgram;
  }
  get hideZeroValueItemsFromBill(): boolean {
    return this._hideZeroValueItemsFromBill;
  }
  get openOrders(): DocumentReference[] {
    return this._openOrders;
  }
  get deliveryConfig(): DeliveryConfigStruct {
    return this._deliveryConfig;
  }
  get deliveryType(): DeliveryType | null {
    return this._deliveryType;
  }
  get hidePreparationStatus(): boolean {
    return this._hidePreparationStatus;
  }
  get tableAttendant(): DocumentReference | null {
    return this._tableAttendant;
  }
  get enableMessagesFromClients(): boolean {
    return this._enableMessagesFromClients;
  }
  get tipDescriptionOnBill(): string {
    return this._tipDescriptionOnBill;
  }
  get disableOpenOrdersByCustomers(): boolean {
    return this._disableOpenOrdersByCustomers;
  }
  get enablePartialPaymentByUser(): boolean {
    return this._enablePartialPaymentByUser;
  }
}

/** The app state for a component; the component re-renders when the state notifies (cart operations). */
export function useFFAppState(): FFAppState {
  const state = new FFAppState();
  useNotifier(state);
  return state;
}
