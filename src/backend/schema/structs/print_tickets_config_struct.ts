import { defineStruct, f } from '../util/schema_util';

/** A place's ticket-printing settings and its running ticket number. */
export const PrintTicketsConfigStruct = defineStruct('PrintTicketsConfigStruct', {
  aggregateOrderItems: f.bool(),
  printTicketsCounter: f.bool(),
  ticketsCounter: f.int(),
  lastTicketIssuedAt: f.timestamp(),
});
export type PrintTicketsConfigStruct = InstanceType<typeof PrintTicketsConfigStruct>;
