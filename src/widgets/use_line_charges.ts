/**
 * What the bill will charge for cart lines, as the wizard and the cart panel show it. When a line holds a
 * second-item-free product, the current order's items already sent are read once (nothing waits for them: until
 * they come, and when they cannot be read, the lines are priced as if the order had none, which never shows less
 * than the bill will charge).
 */
import { useEffect, useMemo, useState } from 'react';
import { useAppState } from '../app_state';
import type { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';
import { usePlaceProviderOnce } from '../custom_code/widgets/place_observer';
import {
  lineCharges,
  lineOrderItems,
  type LineCharge,
  type SecondItemFreeLookup,
} from '../rules/line_charges';
import { newestFirst, totalsItem, type TotalsItem } from '../rules/order_totals';
import { useCartServices } from '../services/cart_services';

/** Which of the place's products have the second-item-free offer (combo products are looked up by it). */
export function useSecondItemFreeLookup(): SecondItemFreeLookup {
  const menuItems = usePlaceProviderOnce().menuItems;
  return useMemo(() => {
    const offered = new Set(
      (menuItems ?? []).filter((item) => item.secondItemIsFree).map((item) => item.reference.path),
    );
    return (path) => offered.has(path);
  }, [menuItems]);
}

/** Whether what the bill charges for the line depends on the order's other items. */
export function hasSecondItemFree(line: SelectedMenuItemStruct, lookup: SecondItemFreeLookup): boolean {
  return lineOrderItems(line, '', lookup).some((item) => item.secondItemIsFree);
}

/** The current order's items as the totals take them; empty until read, or when nothing needs them. */
function useEarlierOrderItems(needed: boolean): readonly TotalsItem[] {
  const order = useAppState((s) => s.order);
  const services = useCartServices();
  const [read, setRead] = useState<{ path: string; items: TotalsItem[] } | undefined>();
  const path = needed ? order?.path : undefined;
  useEffect(() => {
    if (!path || !order) return;
    let current = true;
    services.readOrderItems(order).then(
      (records) => current && setRead({ path, items: newestFirst(records.map(totalsItem)) }),
      (error: unknown) => console.warn(`Itens da comanda não lidos para os preços: ${String(error)}`),
    );
    return () => {
      current = false;
    };
    // The order is read again only when another order is current.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path, services]);
  return read !== undefined && read.path === path ? read.items : NO_ITEMS;
}

const NO_ITEMS: readonly TotalsItem[] = [];

/** Each line's charge, in the given order: lines taken as the cart holds them. */
export function useLineCharges(lines: readonly SelectedMenuItemStruct[]): readonly LineCharge[] {
  const lookup = useSecondItemFreeLookup();
  const needed = lines.some((line) => hasSecondItemFree(line, lookup));
  const earlier = useEarlierOrderItems(needed);
  return useMemo(() => lineCharges(lines, earlier, lookup), [lines, earlier, lookup]);
}
