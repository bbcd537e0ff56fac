import { describe, expect, it } from 'vitest';
import { parseTicketMarkup, type TicketSegment } from './ticket_markup';
import { formatPrintMessage } from './ticket_text';

const plain = (text: string): TicketSegment => ({ text, bold: false, size: 1 });

describe('parseTicketMarkup', () => {
  it('reads back the table header of a ticket row as large and bold, the rest plain', () => {
    const ticket = 'COMANDA: po1\n\n\n*** MESA: 12 ***\n\n1x FEIJOADA\n';
    expect(parseTicketMarkup(formatPrintMessage(ticket, '12'))).toEqual([
      plain('COMANDA: po1\n\n\n'),
      { text: '*** MESA: 12 ***', bold: true, size: 2 },
      plain('\n\n1x FEIJOADA\n'),
    ]);
  });

  it.each<[string, string, TicketSegment[]]>([
    ['brackets that hold no style are text', '1x [PROMO] (2) [a,b]', [plain('1x [PROMO] (2) [a,b]')]],
    ['a size beyond the largest is text', '[size9]x[/size9]', [plain('[size9]x[/size9]')]],
    ['a closing tag without its opening', 'a[/bold]b', [plain('a'), plain('b')]],
    [
      'nested styles, each closed on its own',
      '[bold]a[size3]b[/size3]c[/bold]d',
      [
        { text: 'a', bold: true, size: 1 },
        { text: 'b', bold: true, size: 3 },
        { text: 'c', bold: true, size: 1 },
        plain('d'),
      ],
    ],
    [
      'a tag left open lasts to the end',
      'a[size2]b\nc',
      [plain('a'), { text: 'b\nc', bold: false, size: 2 }],
    ],
    ['an empty text', '', []],
  ])('%s', (_case, formatted, segments) => {
    expect(parseTicketMarkup(formatted)).toEqual(segments);
  });
});
