import { WorkingHoursStruct } from './structs/working_hours_struct';
import { TextTranslationsStruct } from './structs/text_translations_struct';
import { defineRecord, f } from './util/schema_util';

/** A category of a place's menu, possibly nested under a parent section. */
export const MenuItemSectionsRecord = defineRecord('MenuItemSectionsRecord', 'menuItemSections', {
  name: f.text(),
  appearanceOrder: f.int(),
  placeReference: f.ref(),
  isVisible: f.bool(),
  startTime: f.int({ keep: false }),
  endTime: f.int({ keep: false }),
  isAlwaysEnabled: f.bool({ keep: false }),
  workingHours: f.structList(() => WorkingHoursStruct, { keep: false }),
  parent: f.ref(),
  placeMenuId: f.int({ keep: false }),
  placeChain: f.ref([], { keep: false }),
  centralizedMenuSection: f.ref([], { keep: false }),
  translations: f.struct(() => TextTranslationsStruct),
});
export type MenuItemSectionsRecord = ReturnType<typeof MenuItemSectionsRecord.fromSnapshot>;
