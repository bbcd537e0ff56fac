/*
 * Checks the bytes that `ticketBytes` returns for a given text and paper width. The first test
 * compares the whole stream, written as hex pairs so that commands and text stand side by side.
 * The others decode the bytes as latin1 and look at the text alone.
 */
import { describe, expect, it } from 'vitest';
import { ticketBytes } from './escpos_ticket.ts';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').match(/../g)!.join(' ');
const ascii = (text: string) => hex(Buffer.from(text, 'latin1'));

describe('ticketBytes', () => {
  it('resets the printer, prints the header large and bold, the rest plain, feeds past the cutter and cuts', () => {
    const bytes = ticketBytes('COMANDA: po1\n[size2,bold]*** MESA: 12 ***[/size2,bold]\n1x FEIJOADA', 48);
    expect(hex(bytes)).toBe(
      [
        '1b 40 1c 2e 1b 4d 00 1b 74 00', // reset, single-byte characters, font A, code page 437
        ascii('COMANDA: po1\n'),
        '1b 45 01 1d 21 11', // bold on, twice as wide and high
        ascii('*** MESA: 12 ***'),
        '1b 45 00 1d 21 00', // bold off, normal size
        ascii('\n1x FEIJOADA\n'),
        '0a 0a 0a 0a 1d 56 01 0a', // four lines' feed, partial cut
      ].join(' '),
    );
  });

  it.each([
    ['an escape sequence (a cash drawer pulse)', '1x CAFE\u001bp\u0000\u0019', '1x CAFE?p??'],
    ['a tab and a carriage return', 'a\tb\rc', 'a?b?c'],
  ])('prints %s in a text as characters, never as a command', (_case, text, printed) => {
    const bytes = Buffer.from(ticketBytes(text, 48));
    // The printer reset takes the first 10 bytes and holds no text, so the printed line runs from
    // byte 10 to the next line feed.
    const body = bytes.subarray(10, bytes.indexOf(0x0a, 10)).toString('latin1');
    expect(body).toBe(printed);
  });

  it('wraps a line longer than the paper at a word boundary', () => {
    // "1x" and five times " PIZZA" make 2 + 5 × 6 = 32 characters, exactly the paper's width, so
    // the sixth PIZZA starts a new line.
    const text = Buffer.from(ticketBytes(`1x ${'PIZZA '.repeat(7)}GRANDE`, 32)).toString('latin1');
    expect(text).toContain('1x PIZZA PIZZA PIZZA PIZZA PIZZA\nPIZZA PIZZA GRANDE\n');
  });
});
