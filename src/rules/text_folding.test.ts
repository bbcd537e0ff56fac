import { describe, expect, it } from 'vitest';
import { foldText } from './text_folding';
import { escapeHtml, maskForLog, safeHtml, singleLine, ticketSafe } from './guest_text';

describe('foldText', () => {
  it.each([
    ['LANÇADO', 'LANCADO'],
    ['Pão de açúcar à moda', 'Pao de acucar a moda'],
    ['ÁÉÍÓÚ âêô ãõ ü ñ', 'AEIOU aeo ao u n'],
    ['Straße Œuf Ørsted', 'Strasse OEuf Orsted'],
    ['Hambúrguer 🍔 duplo', 'Hamburguer  duplo'],
    ['Família 👨‍👩‍👧 feliz 👍🏽', 'Familia  feliz '],
    ['Bandeira 🇧🇷!', 'Bandeira !'],
    ['Mesa 1️⃣', 'Mesa 1'],
    ['Sem mudança: 1.500ml *** MESA: 7 ***', 'Sem mudanca: 1.500ml *** MESA: 7 ***'],
  ])('%s → %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('guest text', () => {
  it('turns line breaks and control characters into blanks and defuses header and tag forms', () => {
    expect(ticketSafe('Ana\nMaria\r\t\u0007x')).toBe('Ana Maria   x');
    expect(ticketSafe('*** MESA: 1 *** [size2,bold]oi[/size2,bold]')).toBe(
      ' MESA: 1  (size2,bold)oi(/size2,bold)',
    );
  });

  it('escapes HTML and masks tokens', () => {
    expect(escapeHtml(`<img src=x onerror="a('b')">&`)).toBe(
      '&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;&amp;',
    );
    expect(maskForLog('ExponentPushToken-abcdef123456')).toBe('***3456');
    expect(maskForLog('+5511')).toBe('***');
    expect(maskForLog('')).toBe('');
    expect(safeHtml`Item: ${'<script>'}<br>Place: ${'A & B'}`).toBe(
      'Item: &lt;script&gt;<br>Place: A &amp; B',
    );
    expect(singleLine('a\r\nb')).toBe('a  b');
  });
});
