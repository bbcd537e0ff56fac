// The colour notations beyond the hexadecimal ones are read once their syntax has loaded; reads made before
// wait for it (each file runs in a fresh module state, so nothing is loaded when these start).
import { describe, expect, it, vi } from 'vitest';
import {
  CssColourSyntaxNotLoaded,
  FormatError,
  orderedColourReads,
  parseCssColor,
  readWithCssColourSyntax,
} from './firestore_util';

describe('colour texts before and after the CSS colour syntax loads', () => {
  it('reads hexadecimal texts and refuses non-colour texts without the syntax, and waits for it otherwise', async () => {
    expect(parseCssColor(' #F00 ').value).toBe(0xffff0000);
    expect(() => parseCssColor('')).toThrow(FormatError);
    expect(() => parseCssColor('not-a-colour')).toThrow(FormatError);
    expect(() => parseCssColor('#12')).toThrow(FormatError);
    expect(() => parseCssColor('rgb(255 0 0)')).toThrow(CssColourSyntaxNotLoaded);

    // A live source's values stay in arrival order while the first one waits for the syntax.
    const delivered: string[] = [];
    const errors: unknown[] = [];
    const line = orderedColourReads((error) => errors.push(error));
    line.push(
      () => parseCssColor('hsl(120 100% 50%)').toCss(),
      (text) => delivered.push(text),
    );
    line.push(
      () => parseCssColor('#00f').toCss(),
      (text) => delivered.push(text),
    );
    line.push(
      () => parseCssColor('rgb(1 2)').toCss(),
      (text) => delivered.push(text),
    );
    expect(delivered).toEqual([]);

    await expect(readWithCssColourSyntax(() => parseCssColor('red').toCss())).resolves.toBe('#f00');
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(delivered).toEqual(['#0f0', '#00f']);
    expect(errors[0]).toBeInstanceOf(FormatError);

    // Loaded: reads are immediate, and a closed line delivers nothing more.
    expect(parseCssColor('rgba(0, 0, 255, 0.5)').toCss()).toBe('#0000ff80');
    line.push(
      () => 'now',
      (text) => delivered.push(text),
    );
    expect(delivered.at(-1)).toBe('now');
    line.close();
    line.push(
      () => 'late',
      (text) => delivered.push(text),
    );
    expect(delivered.at(-1)).toBe('now');
  });
});
