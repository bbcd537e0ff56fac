import { describe, expect, it, vi } from 'vitest';
import { LOCAL_PUSH_API_KEY } from '../../../local/services_defaults';
import { BackgroundTasks } from '../../../src/platform/background_tasks';
import { logError } from '../../../src/backend/data/error_log_data';
import { sendPushyNotification } from './send_pushy_notification';
import { sendWhatsAppNotification } from './send_whats_app_notification';
import {
  allDocuments,
  LOG_MAILBOX,
  testContext,
  orderTestEnvironment,
  trustedSendDeps,
  type TestContext,
} from '../../../src/custom_code/actions/testing/order_fixture';

const env = orderTestEnvironment();
const { db } = env;
const NOW = new Date(2025, 7, 7, 1, 54, 0, 5);

describe('logError', () => {
  it('writes the row and, with the mail flag, the mail copy', async () => {
    const t = testContext(db, env.services.url, { now: () => NOW });
    await logError(t.ctx, 'printOrder - falhou\r\nBcc: x@y', 'Falha <b>1</b>', true);
    await t.close();
    const [{ id: _id, created_at: _at, ...row }] = env.services.received.backendErrors;
    const message = 'Falha <b>1</b><br><br><br>Data da ocorrência: 2025-08-07 01:54:00.005';
    const title = 'VimoApp ERROR: printOrder - falhou  Bcc: x@y';
    expect(row).toEqual({ date: '2025-08-07T01:54:00.005', loggedUser: null, title, message });
    expect([...(await allDocuments(db, 'mail')).values()]).toEqual([
      { to: LOG_MAILBOX, message: { subject: title, text: message, html: message } },
    ]);
  });

  it('blanks control and bidirectional characters of the title and the message in the row and its mail', async () => {
    const t = testContext(db, env.services.url, { now: () => NOW });
    const marks = '\u202E\u200F\u2066\u2069\r\u0085\u001b\u0000\u2028';
    await logError(t.ctx, `t${marks}x`, `m${marks}y`, true);
    await t.close();
    const [row] = env.services.received.backendErrors;
    expect(row.title).toBe(`VimoApp ERROR: t${' '.repeat(9)}x`);
    expect(row.message).toMatch(new RegExp(`^m {9}y<br>`));
    const [mail] = [...(await allDocuments(db, 'mail')).values()];
    expect(mail.message).toEqual({ subject: row.title, text: row.message, html: row.message });
  });

  it('adds no mail when the row cannot be written, and the failure started in the background is only printed', async () => {
    const t = testContext(db, env.services.url);
    env.services.received.failNext('backendErrors', 1);
    await expect(logError(t.ctx, 't', 'm', true)).rejects.toThrow(/backendErrors/);
    expect((await allDocuments(db, 'mail')).size).toBe(0);

    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const background = new BackgroundTasks();
    background.run('logError', () => Promise.reject(new Error('down')));
    await background.settle();
    expect(printed).toHaveBeenCalledWith('Error logError: Exception: down');
    printed.mockRestore();
    await t.close();
  });
});

describe('push and WhatsApp failures are logged without secrets', () => {
  const push = (t: TestContext) => trustedSendDeps(db, env.services.url, t.ctx.functions).push;

  it('masks the device token and never shows the push key', async () => {
    const t = testContext(db, env.services.url);
    env.services.received.failNext('push', 1);
    await sendPushyNotification(t.ctx, push(t), 'tok-abcdef123456', 'Olá', 'Mensagem');
    await t.close();
    const [row] = env.services.received.backendErrors;
    expect(row.title).toBe('VimoApp ERROR: sendPushyNotification - erro enviando notificação');
    expect(row.message).toContain('***3456');
    expect(row.message).not.toContain('tok-abcdef123456');
    expect(row.message).not.toContain(LOCAL_PUSH_API_KEY);
  });

  it('sends no request for an empty token', async () => {
    const t = testContext(db, env.services.url);
    await sendPushyNotification(t.ctx, push(t), '', 'Olá', 'Mensagem');
    await t.close();
    expect(env.services.received.pushes).toEqual([]);
  });

  it('reports a failed WhatsApp call as false and masks the phone number', async () => {
    const t = testContext(db, env.services.url);
    env.services.received.failNext('sendWhatsAppTemplate', 1);
    await expect(
      sendWhatsAppNotification(t.ctx, '+5511999998888', ['Cantina'], ['Pão', '1', '2']),
    ).resolves.toBe(false);
    await t.close();
    const [row] = env.services.received.backendErrors;
    expect(row.title).toBe('VimoApp ERROR: sendWhatsAppNotification');
    expect(row.message).toMatch(/^Erro invocando API<br><br>Erro: .+<br><br>Json: /);
    expect(row.message).toContain('***8888');
    expect(row.message).not.toContain('999998888');
  });
});
