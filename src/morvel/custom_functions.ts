/** The text formatters under the names the screens and tickets know; the ground floor holds them. */
export * from '../rules/formatted_texts';
