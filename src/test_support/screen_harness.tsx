// Renders a screen as the app does (inside the navigator, below the place provider) for screen tests, with a
// place provider whose place and tables the test sets, and an offline database for building references.
import { render } from '@testing-library/react';
import { doc, type DocumentReference } from 'firebase/firestore';
import type { ReactNode } from 'react';
import type { MenuItemSectionsRecord } from '../backend/schema/menu_item_sections_record';
import type { MenuItemsRecord } from '../backend/schema/menu_items_record';
import type { PlacesRecord } from '../backend/schema/places_record';
import type { TablesRecord } from '../backend/schema/tables_record';
import { PlaceProvider, PlaceProviderScope } from '../custom_code/widgets/place_observer';
import { AppNavigator, createNavigatorKey, type NavigatorController } from '../platform/navigator';
import { CartServicesProvider, type CartServices } from '../services/cart_services';
import { BillServicesProvider, type BillServices } from '../services/bill_services';
import { GuestServicesProvider, type GuestServices } from '../services/guest_services';
import { KioskServicesProvider, type KioskServices } from '../services/kiosk_services';
import { MenuServicesProvider, type MenuServices } from '../services/menu_services';
import { SetupServicesProvider, type SetupServices } from '../services/setup_services';
import { offlineFirestore } from './offline_firestore';

export { offlineFirestore };

/** Gives the window the tablet's size, 1280 × 800, and tells the screens' size listeners. */
export function setTabletWindow(): void {
  Object.assign(window, { innerWidth: 1280, innerHeight: 800 });
  window.dispatchEvent(new Event('resize'));
}

export function docRef(path: string): DocumentReference {
  return doc(offlineFirestore(), path);
}

/** A place provider with a fixed place and table list (no subscriptions). */
export class FakePlaceProvider extends PlaceProvider {
  private fakePlace: PlacesRecord | undefined;
  private fakeTables: TablesRecord[] | null = null;
  private fakeItems: MenuItemsRecord[] | null = null;
  private fakeSections: MenuItemSectionsRecord[] | null = null;

  override get isLoaded(): boolean {
    return this.fakePlace !== undefined;
  }
  override get place(): PlacesRecord {
    if (!this.fakePlace) throw new Error('no place');
    return this.fakePlace;
  }
  override get tables(): TablesRecord[] | null {
    return this.fakeTables;
  }
  override get menuItems(): MenuItemsRecord[] | null {
    return this.fakeItems;
  }
  override get menuItemSections(): MenuItemSectionsRecord[] | null {
    return this.fakeSections;
  }
  /** A menu set by the test stands for one the server delivered. */
  override get menuReached(): boolean {
    return this.fakeSections !== null;
  }

  override updatePlaceFromRecord(record: PlacesRecord): void {
    this.fakePlace = record;
    this.notifyListeners();
  }

  override unload(): void {
    this.fakePlace = undefined;
    this.fakeTables = this.fakeItems = this.fakeSections = null;
    this.notifyListeners();
  }

  setTables(tables: TablesRecord[] | null): void {
    this.fakeTables = tables;
    this.notifyListeners();
  }

  /** The place's menu, as the live lists deliver it (each call is one notification). */
  setMenu(items: MenuItemsRecord[] | null, sections: MenuItemSectionsRecord[] | null): void {
    this.fakeItems = items;
    this.fakeSections = sections;
    this.notifyListeners();
  }
}

/** A place record with the fields the set-up screens read. */
export function fakePlace(id: string, name = `Place ${id}`): PlacesRecord {
  return { reference: docRef(`places/${id}`), name, logo: '', mainPhoto: '' } as unknown as PlacesRecord;
}

/** A table record of the place: its number is its document id. */
export function fakeTable(placeId: string, number: string, appearanceOrder?: number): TablesRecord {
  return {
    reference: docRef(`places/${placeId}/tables/${number}`),
    appearanceOrder,
  } as unknown as TablesRecord;
}

/** Fakes for the screens' services; the ones left out keep their defaults. */
export interface FakeServices {
  setup?: Partial<SetupServices>;
  guest?: Partial<GuestServices>;
  cart?: Partial<CartServices>;
  bill?: Partial<BillServices>;
  kiosk?: Partial<KioskServices>;
  menu?: Partial<MenuServices>;
}

export function renderScreen(
  screen: ReactNode,
  provider: PlaceProvider = new FakePlaceProvider(),
  services: FakeServices = {},
) {
  const key = createNavigatorKey();
  const result = render(
    <SetupServicesProvider value={services.setup ?? {}}>
      <GuestServicesProvider value={services.guest ?? {}}>
        <CartServicesProvider value={services.cart ?? {}}>
          <BillServicesProvider value={services.bill ?? {}}>
            <KioskServicesProvider value={services.kiosk ?? {}}>
              <MenuServicesProvider value={services.menu ?? {}}>
                <PlaceProviderScope provider={provider}>
                  <AppNavigator home={screen} navigatorKey={key} animate={false} />
                </PlaceProviderScope>
              </MenuServicesProvider>
            </KioskServicesProvider>
          </BillServicesProvider>
        </CartServicesProvider>
      </GuestServicesProvider>
    </SetupServicesProvider>,
  );
  const navigator = (): NavigatorController => key.current!;
  return { ...result, navigator, provider };
}
