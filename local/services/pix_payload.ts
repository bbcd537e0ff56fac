// PIX "copia e cola" text in the EMV merchant-presented QR format of the Brazilian instant payment scheme:
// ID-length-value fields, closed by a CRC16/CCITT-FALSE checksum over everything before its value.

const PIX_GUI = 'br.gov.bcb.pix';
const LOCAL_PIX_KEY = '5b0e7f62-3c1d-4a8e-9f27-6d4c1b2a9e10';
const MERCHANT_NAME = 'VIMO LOCAL';
const MERCHANT_CITY = 'SAO PAULO';

export interface PixPayloadInput {
  amountCents: number;
  /** Up to 25 letters and digits; identifies the charge. */
  txid: string;
}

export function buildPixPayload({ amountCents, txid }: PixPayloadInput): string {
  const body =
    field('00', '01') +
    field('01', '12') +
    field('26', field('00', PIX_GUI) + field('01', LOCAL_PIX_KEY)) +
    field('52', '0000') +
    field('53', '986') +
    field('54', (amountCents / 100).toFixed(2)) +
    field('58', 'BR') +
    field('59', MERCHANT_NAME) +
    field('60', MERCHANT_CITY) +
    field('62', field('05', txid.replace(/[^0-9A-Za-z]/g, '').slice(0, 25))) +
    '6304';
  return body + crc16(body);
}

function field(id: string, value: string): string {
  if (value.length > 99) throw new RangeError(`EMV field ${id} too long`);
  return id + String(value.length).padStart(2, '0') + value;
}

/** CRC16/CCITT-FALSE (polynomial 0x1021, initial 0xFFFF) as four upper-case hexadecimal digits. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}
