/**
 * Whether this tablet is sending a cart, for the send controls to lock and the cart to show it: idle, sending,
 * or waiting for the connection (the order is queued in the database client and goes out once it is back).
 * The send action takes the status before it starts and refuses a second send while it is taken.
 */
export type SendPhase = 'idle' | 'sending' | 'waitingForConnection';

export interface SendStatus {
  readonly phase: SendPhase;
  /** What the cart shows the guest; empty when there is nothing to say. */
  readonly message: string;
}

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

  waitForConnection(): void {
    if (this.busy) this.set({ phase: 'waitingForConnection', message: WAITING_FOR_CONNECTION });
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
