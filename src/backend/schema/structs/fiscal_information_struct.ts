import { defineStruct, f } from '../util/schema_util';
import { AddressStruct } from './address_struct';
import { TaxInformationStruct } from './tax_information_struct';

/** The fiscal identity of a place; the consumer-invoice security code and its id are masked in text forms. */
export const FiscalInformationStruct = defineStruct('FiscalInformationStruct', {
  lastInvoiceNumber: f.int(),
  lastInvoiceSeries: f.int(),
  socialName: f.text(),
  fantasyName: f.text(),
  taxPayerId: f.text(),
  stateTaxPayerId: f.text(),
  crt: f.text({ key: 'CRT' }),
  csc: f.text({ key: 'CSC', secret: true }),
  cscId: f.text({ key: 'CSCid', secret: true }),
  fiscalAddress: f.struct(() => AddressStruct),
  tipTaxInformation: f.struct(() => TaxInformationStruct),
  fiscalPlace: f.ref(),
  lastNFeInvoiceNumber: f.int(),
  lastNFeInvoiceSeries: f.int(),
});
export type FiscalInformationStruct = InstanceType<typeof FiscalInformationStruct>;
