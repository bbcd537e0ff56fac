/** Person names and quantities as tickets, push messages and stock alerts print them. */

const quantityFormat = new Intl.NumberFormat('pt-BR', {
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** A quantity in the pattern "#,##0.##" of pt_BR, followed by " " and the unit when there is one ("1,5 kg"). */
export function getFormattedQuantityUnit(unit: string, quantity: number): string {
  const text = quantityFormat.format(quantity);
  return unit === '' ? text : `${text} ${unit}`;
}

/** A person's name trimmed, with single spaces and each word capitalised ("Maria Da Silva"). */
export function getFormatedUserName(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/** The first word of the formatted name ("Maria"). */
export function getFormatedFirstName(name: string): string {
  const formatted = getFormatedUserName(name);
  const space = formatted.indexOf(' ');
  return space <= 0 ? formatted : formatted.slice(0, space);
}
