/**
 * A ticket row's print form turned into ESC/POS: the printer reset, the markup's sizes and bold, the text laid
 * out for the paper's width (long lines wrap at word boundaries), a feed past the cutter and a partial cut.
 * Characters the printer's code pages lack, and control characters, print as "?": a text never becomes a
 * printer command.
 */
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { parseTicketMarkup } from '../src/rules/ticket_markup.ts';
import type { PrinterColumns } from './agent_config.ts';

/** DLE EOT 1: the printer answers one status byte as soon as it has received everything before it. */
export const STATUS_REQUEST = Uint8Array.of(0x10, 0x04, 0x01);

/** A status answer: bits 1 and 4 set, bits 0 and 7 clear; bit 3 set when the printer is off line. */
export function isStatusByte(byte: number): boolean {
  return (byte & 0x93) === 0x12;
}

export function isOfflineStatus(byte: number): boolean {
  return (byte & 0x08) !== 0;
}

const FEED_BEFORE_CUT = 4;
const CONTROL_CHARACTERS = /\p{Cc}/gu;

export function ticketBytes(formattedPrintMessage: string, columns: PrinterColumns): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns,
    newline: '\n',
    feedBeforeCut: FEED_BEFORE_CUT,
  });
  encoder.initialize().codepage('auto');
  for (const segment of parseTicketMarkup(formattedPrintMessage)) {
    encoder.bold(segment.bold).size(segment.size, segment.size);
    segment.text.split('\n').forEach((line, index) => {
      if (index > 0) encoder.newline();
      if (line !== '') encoder.text(line.replace(CONTROL_CHARACTERS, '?'));
    });
  }
  return encoder.bold(false).size(1, 1).newline().cut('partial').encode();
}
