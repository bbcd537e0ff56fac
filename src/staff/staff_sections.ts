/**
 * The staff app's sections, by the name `STAFF_SECTIONS` (src/rules/staff_roles.ts) gives them with their label
 * and roles: each section's screen, loaded on its first opening. A new section (the floor's, say) is its entry
 * there, its screen here.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { StaffSection } from '../rules/staff_roles';
import type { StaffMemberData } from '../rules/staff_shell';

/** What every section's screen is given. */
export interface StaffSectionProps {
  placeId: string;
  member: StaffMemberData;
}

export const SECTION_SCREENS: Readonly<
  Record<StaffSection, LazyExoticComponent<ComponentType<StaffSectionProps>>>
> = {
  floor: lazy(() => import('./screens/floor_screen').then((module) => ({ default: module.FloorScreen }))),
  kitchen: lazy(() =>
    import('./screens/kitchen_screen').then((module) => ({ default: module.KitchenScreen })),
  ),
  approvals: lazy(() =>
    import('./screens/approvals_screen').then((module) => ({ default: module.ApprovalsScreen })),
  ),
  products: lazy(() =>
    import('./screens/products_screen').then((module) => ({ default: module.ProductsScreen })),
  ),
};
