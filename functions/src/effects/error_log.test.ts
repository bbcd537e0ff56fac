/*
 * Runs the error log end to end against the emulator's database and the local services: entries
 * are queued and drained, then the rows, the mails and what is left in the queue are read back.
 * The first suite queues its entries itself; the second lets deliverSendEffects tell a stored send
 * while a push or WhatsApp call is made to fail, and reads the row that failure leaves. Both share
 * one environment, whose received lists hold what reached the services and whose failNext makes a
 * service refuse. The drain is what writes the rows, so it has to run before a test looks for
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { LOCAL_PUSH_API_KEY } from '../../../local/services_defaults';
import {
  allDocuments,
  LOG_MAILBOX,
  orderTestEnvironment,
  trustedEffectsDelivery,
  trustedLogDelivery,
} from '../../../src/custom_code/actions/testing/order_fixture';
import { trustedTestFirestore } from '../../../src/test_support/emulator_env';
import { schemaReference } from '../platform/firestore';
import { deliverSendEffects } from '../send/send_effects';
import { ERROR_LOG_QUEUE, drainErrorLogQueue, queueErrorLog, type ErrorLogEntry } from './error_log';

const env = orderTestEnvironment();
const { db } = env;
// 01:54 in the restaurant's zone (São Paulo), whatever zone the tests run in.
const NOW = new Date('2025-08-07T01:54:00.005-03:00');

/**
 * Queues the entries and drains at once, giving the number delivered. queueErrorLog prints a
 * failed write, or one slower than 2,000 ms, instead of throwing, so trouble in queueing would
 * show here as a lower count.
 */
async function logged(entries: ErrorLogEntry[]): Promise<number> {
  const admin = trustedTestFirestore(db);
  await queueErrorLog(admin, entries, NOW, 'America/Sao_Paulo', 2_000);
  return drainErrorLogQueue(trustedLogDelivery(admin, env.services.url));
}

describe('the error log of the trusted side: queued, then delivered', () => {
  it('writes the row and, with the mail flag, the mail copy, dated in the restaurant’s zone', async () => {
    await expect(
      logged([{ title: 'printOrder - falhou\r\nBcc: x@y', message: 'Falha <b>1</b>', sendMail: true }]),
    ).resolves.toBe(1);
    // The insert sends neither id nor created_at, so both come from the service and are left out
    // of the exact comparison.
    const [{ id: _id, created_at: _at, ...row }] = env.services.received.backendErrors;
    const message = 'Falha <b>1</b><br><br><br>Data da ocorrência: 2025-08-07 01:54:00.005';
    // Carriage return and line feed each become one space, hence the two before Bcc, and the mail
    // subject stays a single line.
    const title = 'VimoApp ERROR: printOrder - falhou  Bcc: x@y';
    expect(row).toEqual({ date: '2025-08-07T01:54:00.005', loggedUser: null, title, message });
    expect([...(await allDocuments(db, 'mail')).values()]).toEqual([
      { to: LOG_MAILBOX, message: { subject: title, text: message, html: message } },
    ]);
    // The mail copy and the removal of the entry are committed in one batch.
    expect((await allDocuments(db, ERROR_LOG_QUEUE)).size).toBe(0);
  });

  it('blanks control and bidirectional characters of the title and the message in the row and its mail', async () => {
    // Nine characters, each replaced by a space of its own without merging runs, so exactly nine
    // spaces are expected between the letters.
    const marks = '\u202E\u200F\u2066\u2069\r\u0085\u001b\u0000\u2028';
    await logged([{ title: `t${marks}x`, message: `m${marks}y`, sendMail: true }]);
    const [row] = env.services.received.backendErrors;
    expect(row.title).toBe(`VimoApp ERROR: t${' '.repeat(9)}x`);
    expect(row.message).toMatch(new RegExp(`^m {9}y<br>`));
    const [mail] = [...(await allDocuments(db, 'mail')).values()];
    expect(mail.message).toEqual({ subject: row.title, text: row.message, html: row.message });
  });

  it('keeps an entry whose row is refused, without its mail, and delivers it at the next drain', async () => {
    env.services.received.failNext('backendErrors', 1);
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(logged([{ title: 't', message: 'm', sendMail: true }])).resolves.toBe(0);
    expect(printed.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringMatching(/^Error log entry \w+ not delivered: .*HTTP 500/),
    ]);
    printed.mockRestore();
    expect((await allDocuments(db, 'mail')).size).toBe(0);
    expect((await allDocuments(db, ERROR_LOG_QUEUE)).size).toBe(1);
    // Works at once because the refused delivery sets claimedAt back to 0; had the claim time
    // stayed, the entry would count as held for 60 seconds and no row would be written.
    await expect(
      drainErrorLogQueue(trustedLogDelivery(trustedTestFirestore(db), env.services.url)),
    ).resolves.toBe(1);
    expect(env.services.received.backendErrors.map((row) => row.title)).toEqual(['VimoApp ERROR: t']);
    expect((await allDocuments(db, 'mail')).size).toBe(1);
  });
});

describe('push and WhatsApp failures after a send are logged without secrets', () => {
  const lowStock = {
    phoneNumber: '+5511999998888',
    template: 'inventory_low' as const,
    headerParameters: ['Cantina'],
    bodyParameters: ['Pão', '1', '2'],
    buttonParameters: null,
  };

  /** A committed send's record with effects left to tell, told once. */
  async function deliver(effects: object) {
    const admin = trustedTestFirestore(db);
    const record = admin.doc('places/p1/orderSends/s1');
    // A set replaces the whole record, so a second call within one test starts again with
    // effectsDelivered false.
    await record.set({
      state: 'committed',
      effects: { timeZone: 'America/Sao_Paulo', ...effects },
      effectsDelivered: false,
    });
    const delivery = trustedEffectsDelivery(admin, env.services.url);
    await deliverSendEffects(delivery, schemaReference(record));
    // A second delivery (the trigger run again) tells nothing more.
    await deliverSendEffects(delivery, schemaReference(record));
    await drainErrorLogQueue(trustedLogDelivery(admin, env.services.url));
  }

  const push = {
    to: 'tok-abcdef123456',
    data: { title: 'Olá', message: 'Mensagem', route: 'OrderItemsApprove' },
  };

  it('masks the device token and never shows the push key', async () => {
    env.services.received.failNext('push', 1);
    await deliver({ push, lowStock: [] });
    const [row] = env.services.received.backendErrors;
    expect(row.title).toBe('VimoApp ERROR: sendPushyNotification - erro enviando notificação');
    // Of the token the last four characters remain. The push key travels in the query string of
    // the request's URL, so an error text quoting that URL would show it.
    expect(row.message).toContain('***3456');
    expect(row.message).not.toContain('tok-abcdef123456');
    expect(row.message).not.toContain(LOCAL_PUSH_API_KEY);
  });

  it('sends each message once, and no push without a token', async () => {
    await deliver({ push: null, lowStock: [lowStock] });
    expect(env.services.received.pushes).toEqual([]);
    expect(env.services.received.callableCalls.map((call) => call.data)).toEqual([lowStock]);
    await deliver({ push, lowStock: [] });
    expect(env.services.received.pushes.map((request) => request.body)).toEqual([push]);
  });

  it('logs a failed WhatsApp call with the phone number masked', async () => {
    env.services.received.failNext('sendWhatsAppTemplate', 1);
    await deliver({ push: null, lowStock: [lowStock] });
    const [row] = env.services.received.backendErrors;
    expect(row.title).toBe('VimoApp ERROR: sendWhatsAppNotification');
    expect(row.message).toMatch(/^Erro invocando API<br><br>Erro: .+<br><br>Json: /);
    expect(row.message).toContain('***8888');
    // Looks for the last nine digits, so the number is caught with or without its +5511 prefix.
    expect(row.message).not.toContain('999998888');
  });
});
