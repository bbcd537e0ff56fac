import { defineStruct, f } from '../util/schema_util';

/** Tax classification of one product for the electronic invoice; the stored keys are the invoice's field names. */
export const TaxInformationStruct = defineStruct('TaxInformationStruct', {
  barCode: f.text(),
  ncm: f.text({ key: 'NCM' }),
  cest: f.text({ key: 'CEST' }),
  cfop: f.text({ key: 'CFOP' }),
  cstCson: f.text({ key: 'CST_CSON' }),
  orig: f.text(),
  modBC: f.text(),
  pRedBC: f.real(),
  percICMS: f.real({ key: 'perc_ICMS' }),
  cstPis: f.text({ key: 'CST_PIS' }),
  percPIS: f.real({ key: 'perc_PIS' }),
  cstCofins: f.text({ key: 'CST_COFINS' }),
  percCOFINS: f.real({ key: 'perc_COFINS' }),
  cstIpi: f.text({ key: 'CST_IPI' }),
  percIPI: f.real({ key: 'perc_IPI' }),
  erpCode: f.text(),
  itemName: f.text(),
  nonTaxable: f.bool(),
});
export type TaxInformationStruct = InstanceType<typeof TaxInformationStruct>;
