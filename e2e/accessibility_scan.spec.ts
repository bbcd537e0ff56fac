// The accessibility scan itself: a colour pair the design fixes passes wherever it shows, the same colours at
// another opacity or any other weak pair fail, and so does an unnamed control.
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility.ts';

const page = (body: string) =>
  `<!doctype html><html lang="pt-BR"><head><title>Teste</title></head><body><main>${body}</main></body></html>`;

test('lets through only the listed colour pairs, at their measured contrast', async ({ page: tab }) => {
  await tab.setContent(
    page('<button style="background:#E94E1B;color:#FFFFFF;font-size:14px;border:0">Entrar</button>'),
  );
  await expectAccessible(tab, 'brand button');

  for (const [body, rule] of [
    [
      '<button style="background:#E94E1B;color:rgba(255,255,255,0.8);font-size:14px;border:0">Entrar</button>',
      'color-contrast',
    ],
    ['<p style="color:#9E9E9E;background:#F5F5F5;font-size:12px">v2.0.0</p>', 'color-contrast'],
    [
      '<div role="listbox"><div role="option" aria-selected="false">Mesa 1</div></div>',
      'aria-input-field-name',
    ],
  ]) {
    await tab.setContent(page(body));
    const failure = await expectAccessible(tab, rule).then(
      () => null,
      (error: Error) => error.message,
    );
    expect(failure).toContain(rule);
  }
});
