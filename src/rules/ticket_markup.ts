/**
 * The printer markup of a ticket's print form ("formattedPrintMessage"): a text between an opening tag list and
 * its closing list prints in those styles, "[size2,bold]*** MESA: 12 ***[/size2,bold]". `markUp` writes it (the
 * send's ticket rows), `parseTicketMarkup` reads it back (the print agent). Brackets that do not hold known
 * styles are text; guest texts never hold brackets (`ticketSafe`).
 */

/** "bold", or a character size: "size2" prints twice as wide and twice as high. */
export type TicketStyle = 'bold' | `size${number}`;

const MAX_TICKET_SIZE = 8;

/** A stretch of the ticket's text in one style; the text may hold line breaks. */
export interface TicketSegment {
  text: string;
  bold: boolean;
  /** Character width and height, 1 to MAX_TICKET_SIZE. */
  size: number;
}

export function markUp(text: string, styles: readonly TicketStyle[]): string {
  const list = styles.join(',');
  return `[${list}]${text}[/${list}]`;
}

const TAG_PATTERN = /\[(\/?)([a-z0-9]+(?:,[a-z0-9]+)*)\]/g;

/** The size a style sets, "bold" → undefined, an unknown style → null. */
function styleSize(style: string): number | undefined | null {
  if (style === 'bold') return undefined;
  const size = /^size([1-9])$/.exec(style);
  return size && Number(size[1]) <= MAX_TICKET_SIZE ? Number(size[1]) : null;
}

/** The ticket in segments of one style each, in order; empty stretches are left out. */
export function parseTicketMarkup(formatted: string): TicketSegment[] {
  const segments: TicketSegment[] = [];
  let bold = false;
  let size = 1;
  let text = '';
  const flush = () => {
    if (text !== '') segments.push({ text, bold, size });
    text = '';
  };
  let last = 0;
  for (const match of formatted.matchAll(TAG_PATTERN)) {
    const styles = match[2].split(',');
    const sizes = styles.map(styleSize);
    if (sizes.includes(null)) continue; // not a tag list: the brackets are text
    text += formatted.slice(last, match.index);
    last = match.index + match[0].length;
    flush();
    const closing = match[1] === '/';
    if (styles.includes('bold')) bold = !closing;
    const sized = sizes.find((value) => value !== undefined);
    if (sized != null) size = closing ? 1 : sized;
  }
  text += formatted.slice(last);
  flush();
  return segments;
}
