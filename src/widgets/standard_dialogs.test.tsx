// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, createNavigatorKey, type NavigatorKey } from '../platform/navigator';
import { showConfirmationDialog, showMessageDialog } from './standard_dialogs';

afterEach(cleanup);

function setUp(): NavigatorKey {
  const key = createNavigatorKey();
  render(<AppNavigator home={<p>home</p>} navigatorKey={key} animate={false} />);
  return key;
}

describe('standard dialogs', () => {
  it('a message dialog without message shows the title and OK, and completes on OK', async () => {
    const key = setUp();
    let done = false;
    act(() => {
      void showMessageDialog('Pedido enviado', '', key).then(() => (done = true));
    });
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.textContent).toBe('Pedido enviadoOK');
    await act(async () => fireEvent.click(screen.getByText('OK')));
    expect(done).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    ['Sim', true],
    ['Não', false],
  ])('a confirmation answered %s gives %s', async (button, answer) => {
    const key = setUp();
    let result!: Promise<boolean>;
    act(() => {
      result = showConfirmationDialog(
        'Erro ao imprimir os pedidos',
        'Deseja tentar imprimir novamente?',
        key,
      );
    });
    expect(screen.getByText('Deseja tentar imprimir novamente?')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText(button)));
    await expect(result).resolves.toBe(answer);
  });

  it('a confirmation closed by a tap outside gives false; without a navigator both complete at once', async () => {
    const key = setUp();
    let result!: Promise<boolean>;
    act(() => {
      result = showConfirmationDialog('Título', 'Mensagem', key);
    });
    await act(async () => fireEvent.click(screen.getByLabelText('Dispensar')));
    await expect(result).resolves.toBe(false);
    await expect(showConfirmationDialog('t', 'm', createNavigatorKey())).resolves.toBe(false);
    await expect(showMessageDialog('t', 'm', createNavigatorKey())).resolves.toBeUndefined();
  });
});
