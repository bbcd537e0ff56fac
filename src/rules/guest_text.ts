/**
 * Guest-typed and stored texts are data: before they go into a printed ticket, an HTML log message or a console
 * line they are neutralised here, so that they cannot break the ticket's layout, forge its table header or its
 * printer tags, inject markup into the error mails, or leak device tokens and phone numbers.
 */

/**
 * Control characters (NUL, CR, LF, ESC, NEL...), line and paragraph separators, and the bidirectional marks,
 * embeddings, overrides and isolates that would make a printed or mailed text read otherwise than it is stored.
 */
const CONTROL_PATTERN = /[\p{Cc}\u2028\u2029\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;

/**
 * A guest-typed value (a name, a note) as it may appear inside a ticket line: control and bidirectional
 * characters become blanks, printer tag brackets become parentheses and asterisks are dropped (the ticket's table
 * header is "*** MESA: n ***" and the printer's tags are "[...]", so a name or a note can forge neither).
 */
export function ticketSafe(text: string): string {
  return singleLine(text).replace(/\[/g, '(').replace(/\]/g, ')').replace(/\*/g, '');
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A value ready to be put between the tags of an HTML message. */
export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

/** A device token, phone number or key for a log: only its last four characters show. */
export function maskForLog(value: string): string {
  if (value === '') return '';
  const visible = value.length > 8 ? value.slice(-4) : '';
  return `***${visible}`;
}

/** The error's own text ("Exception: ..." style for errors, the value's text otherwise). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name === 'Error' ? 'Exception' : error.name}: ${error.message}`;
  return String(error);
}

/** An HTML message whose interpolated values are escaped: safeHtml`Place: ${name}`. */
export function safeHtml(strings: TemplateStringsArray, ...values: unknown[]): string {
  return strings.reduce((text, part, i) => text + escapeHtml(values[i - 1]) + part);
}

/**
 * One line of plain text (a log title, a mail subject, a restaurant-owned name on a ticket): control and
 * bidirectional characters and line breaks become blanks; every other character is kept.
 */
export function singleLine(text: string): string {
  return text.replace(CONTROL_PATTERN, ' ');
}
