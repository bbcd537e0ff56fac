/**
 * The waiter call the guest is making. Its id is chosen before its first write and kept until the database's
 * server has the call. A call whose write did not reach the server within the guest's wait is queued: it goes
 * when the connection returns, and the dialog opened again shows it as it was sent and, sent again, writes exactly
 * the same call (the security rules accept a repeated write of a call only when it changes nothing), so the waiter
 * gets one call. Once the server has it, the next call is a new one.
 */
export class WaiterCallLedger<Call> {
  private id: string | undefined;
  private queuedCall: { id: string; call: Call; notice: number } | undefined;

  /** The call's id: the one not yet delivered, else a new one from `newId`. */
  callId(newId: () => string): string {
    this.id ??= newId();
    return this.id;
  }

  /** The write did not reach the server in time. `notice`: the message telling the guest, taken away once it went. */
  queued(id: string, call: Call, notice: number): void {
    if (id === this.id) this.queuedCall = { id, call, notice };
  }

  /** The call waiting for the connection under this id, as it was sent; none when it is not queued. */
  queuedAs(id: string): Call | undefined {
    return this.queuedCall?.id === id ? this.queuedCall.call : undefined;
  }

  /**
   * The server has the call. For a call that had been queued (the guest was told it would go), the first time:
   * `queued` with the message that said so.
   */
  delivered(id: string): { queued: boolean; notice?: number } {
    if (id === this.id) this.id = undefined;
    const queued = this.queuedCall?.id === id ? this.queuedCall : undefined;
    if (!queued) return { queued: false };
    this.queuedCall = undefined;
    return { queued: true, notice: queued.notice };
  }
}

export const WAITER_CALL_TEXTS = {
  queued: 'Sem conexão. Sua chamada será enviada assim que a conexão voltar.',
  sent: 'Solicitação enviada com sucesso!',
} as const;
