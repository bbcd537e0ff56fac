/**
 * What the products screen reads and does: the place's menu sections and products live, and the switch of a
 * product's availability. The screen calls `useProductServices()`; its test passes fakes to
 * `ProductServicesProvider`.
 */
import { setProductAvailable, watchMenuSections, watchProducts } from '../../backend/data/floor_data';
import type { LiveStream } from '../../backend/schema/util/schema_util';
import { createServicesContext } from '../../core/services_context';
import type { SwitchProductData, SwitchSectionData } from '../../rules/product_switches';
import type { StaffMemberData } from '../../rules/staff_shell';

export interface ProductServices {
  watchSections(placeId: string): LiveStream<SwitchSectionData[]>;
  watchProducts(placeId: string): LiveStream<SwitchProductData[]>;
  setAvailable(
    productId: string,
    available: boolean,
    member: Pick<StaffMemberData, 'uid' | 'name'>,
  ): Promise<void>;
}

export const { Provider: ProductServicesProvider, useServices: useProductServices } =
  createServicesContext<ProductServices>('ProductServices', () => ({
    watchSections: (placeId) => watchMenuSections(placeId),
    watchProducts: (placeId) => watchProducts(placeId),
    setAvailable: (productId, available, member) => setProductAvailable(productId, available, member),
  }));
