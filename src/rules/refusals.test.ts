import { describe, expect, it } from 'vitest';
import { guestText, placeholdersOf } from './guest_texts/catalogue';
import {
  REFUSAL_CODES,
  REFUSAL_TEXTS,
  refusalMessage,
  refusalTexts,
  type Refusal,
  type SendRefusal,
} from './refusals';

/** A refusal of `code` with a value for each mark of its texts. */
function refusalOf(code: keyof typeof REFUSAL_TEXTS): Refusal {
  const marks = REFUSAL_TEXTS[code].flatMap((text: string) => placeholdersOf(text));
  return (
    marks.length === 0 ? { code } : { code, values: Object.fromEntries(marks.map((m) => [m, 'X9'])) }
  ) as Refusal;
}

/** Every refusal a guest can meet: the send's dialogs, the PIX start's lines (with the two it shares). */
const GUEST_CODES = [...REFUSAL_CODES.send, ...REFUSAL_CODES.pixStart];

describe('refusals in the reader’s language', () => {
  it.each(['en', 'es'] as const)(
    'give a %s guest every refusal in that language, its values filled',
    (language) => {
      const tr = guestText(language);
      for (const code of GUEST_CODES) {
        const refusal = refusalOf(code);
        const shown = REFUSAL_CODES.send.includes(code as never)
          ? Object.values(refusalTexts(refusal as SendRefusal, tr))
          : [refusalMessage(refusal, tr)];
        const portuguese = REFUSAL_CODES.send.includes(code as never)
          ? Object.values(refusalTexts(refusal as SendRefusal))
          : [refusalMessage(refusal)];
        for (const [index, text] of shown.entries()) {
          expect(text, code).not.toBe(portuguese[index]);
          expect(text, code).not.toMatch(/[{}]/);
        }
        if ('values' in refusal) expect(shown.join(' '), code).toContain('X9');
      }
    },
  );

  it('gives the staff app its lines in Portuguese, and the PIX start the messages of the codes it shares', () => {
    expect(refusalMessage({ code: 'orderAlreadyClosed' })).toBe('Esta comanda já foi encerrada.');
    expect(refusalMessage({ code: 'undoExpired' })).toBe(
      'Não dá mais para desfazer: passaram-se 10 segundos.',
    );
    expect(refusalMessage({ code: 'orderClosed' })).toBe('Esta comanda já foi encerrada. Chame o garçom.');
    expect(refusalMessage({ code: 'orderNotFound' }, guestText('es'))).toBe(
      refusalTexts({ code: 'orderNotFound' }, guestText('es')).message,
    );
  });

  it('has one entry per code, each in one callable’s block', () => {
    const blocks = [...REFUSAL_CODES.send, ...REFUSAL_CODES.pixStart, ...REFUSAL_CODES.staff];
    expect(new Set(blocks).size).toBe(blocks.length);
    expect(Object.keys(REFUSAL_TEXTS).sort()).toEqual([...blocks].sort());
  });
});
