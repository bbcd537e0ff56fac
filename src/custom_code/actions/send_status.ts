/**
 * The send status of this tablet (`SendStatus`): the send action takes it before it starts and refuses a second
 * send while it is taken.
 */
import type { SendStatus } from '../../rules/send_status';

export type { SendPhase, SendStatus } from '../../rules/send_status';

export const WAITING_FOR_CONNECTION = 'Sem conexão. Seu pedido será enviado assim que a conexão voltar.';

const IDLE: SendStatus = { phase: 'idle', message: '' };

export class SendStatusStore {
  private current: SendStatus = IDLE;
  private readonly listeners = new Set<(status: SendStatus) => void>();

  get status(): SendStatus {
    return this.current;
  }

  get busy(): boolean {
    return this.current.phase !== 'idle';
  }

  /** Calls `listener` with every change; returns the unsubscription. */
  subscribe(listener: (status: SendStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Takes the status for a send: false when a send is already in flight. */
  begin(): boolean {
    if (this.busy) return false;
    this.set({ phase: 'sending', message: '' });
    return true;
  }

  /** The send in flight waits for the connection (told once, however often it is asked again). */
  waitForConnection(): void {
    if (this.current.phase === 'sending')
      this.set({ phase: 'waitingForConnection', message: WAITING_FOR_CONNECTION });
  }

  end(): void {
    this.set(IDLE);
  }

  private set(status: SendStatus): void {
    this.current = status;
    for (const listener of [...this.listeners]) listener(status);
  }
}

/** The tablet's one send status. */
export const sendStatus = new SendStatusStore();
