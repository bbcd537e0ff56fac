import { FinancialInstitution } from '../enums/enums';
import { defineStruct, f } from '../util/schema_util';

/** A place's PIX settings: the institution picks the charge route; fees in cents. */
export const PixConfigStruct = defineStruct('PixConfigStruct', {
  financialInstitution: f.enumOf(FinancialInstitution),
  fee: f.real(),
  minFee: f.int(),
  maxFee: f.int(),
  pixKey: f.text({ secret: true }),
  cashPosition: f.int(),
});
export type PixConfigStruct = InstanceType<typeof PixConfigStruct>;
