/**
 * Whether this tablet is sending a cart, for the send controls to lock and the cart to show it: idle, sending,
 * or waiting for the connection (the order is queued in the database client and goes out once it is back).
 */
export type SendPhase = 'idle' | 'sending' | 'waitingForConnection';

export interface SendStatus {
  readonly phase: SendPhase;
  /** What the cart shows the guest; empty when there is nothing to say. */
  readonly message: string;
}
