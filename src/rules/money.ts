/**
 * Cents computed from a fraction: the nearest integer, halves away from zero (2.5 → 3, −2.5 → −3). Never −0,
 * which the database would store as a real number.
 */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}
