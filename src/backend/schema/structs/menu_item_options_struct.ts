import { mapToFirestore, mergeNestedFields, type DataMap } from '../util/firestore_util';
import { defineStruct, f } from '../util/schema_util';
import { addMenuItemOptionStructData, MenuItemOptionStruct } from './menu_item_option_struct';
import { TextTranslationsStruct } from './text_translations_struct';

/** One option group of a menu item; in a cart line or order item, the group with the guest's choices. */
export const MenuItemOptionsStruct = defineStruct(
  'MenuItemOptionsStruct',
  {
    id: f.text(),
    title: f.text(),
    enabled: f.bool(),
    mandatory: f.bool(),
    multipleChoice: f.bool(),
    repetitionForbidden: f.bool(),
    minQuantity: f.int(),
    maxQuantity: f.int(),
    isCombo: f.bool(),
    appearanceOrder: f.int(),
    options: f.structList(() => MenuItemOptionStruct),
    selectedOption: f.struct(() => MenuItemOptionStruct),
    selectedTotalQuantity: f.int(),
    translations: f.struct(() => TextTranslationsStruct),
  },
  { mutable: true },
);
export type MenuItemOptionsStruct = InstanceType<typeof MenuItemOptionsStruct>;

/** A group's database map, its selected option nested as a map. */
export function getMenuItemOptionsFirestoreData(group: MenuItemOptionsStruct): DataMap {
  const data = mapToFirestore(group.toMap());
  const selected = group.hasSelectedOption() ? group.selectedOption : undefined;
  addMenuItemOptionStructData(data, selected, 'selectedOption', true);
  Object.assign(data, group.firestoreUtilData.fieldValues);
  return mergeNestedFields(data);
}

export function getMenuItemOptionsListFirestoreData(groups: readonly MenuItemOptionsStruct[]): DataMap[] {
  return groups.map(getMenuItemOptionsFirestoreData);
}
