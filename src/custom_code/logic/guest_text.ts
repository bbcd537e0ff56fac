/**
 * Guest-typed and stored texts are data: before they go into a printed ticket, an HTML log message or a console
 * line they are neutralised here, so that they cannot break the ticket's layout, forge its table header or its
 * printer tags, inject markup into the error mails, or leak device tokens and phone numbers.
 */

/** Control characters, line and paragraph separators. */
const CONTROL_PATTERN = /[\p{Cc}\u2028\u2029]/gu;

/**
 * A value as it may appear inside a ticket line: control characters and line breaks become blanks, printer tag
 * brackets become parentheses and asterisks are dropped (the ticket's table header is "*** MESA: n ***" and the
 * printer's tags are "[...]", so a name or a note can forge neither).
 */
export function ticketSafe(text: string): string {
  return text.replace(CONTROL_PATTERN, ' ').replace(/\[/g, '(').replace(/\]/g, ')').replace(/\*/g, '');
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

/** One line of plain text (a log title or a mail subject): control characters and line breaks become blanks. */
export function singleLine(text: string): string {
  return text.replace(CONTROL_PATTERN, ' ');
}
