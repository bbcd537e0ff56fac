import { describe, expect, it } from 'vitest';
import {
  filteredTiles,
  floorTiles,
  tileTitle,
  type FloorOrderData,
  type FloorTableData,
  type WaiterCallData,
} from './floor_view';

const NOW = Date.UTC(2027, 0, 5, 20, 0);
const minutesAgo = (minutes: number) => NOW - minutes * 60_000;

const table = (number: string, extra: Partial<FloorTableData> = {}): FloorTableData => ({
  number,
  appearanceOrder: 0,
  attendantId: 'carla',
  joinedTo: undefined,
  ...extra,
});

const order = (id: string, tableNumber: string, extra: Partial<FloorOrderData> = {}): FloorOrderData => ({
  id,
  tableNumber,
  priceTotal: 10_000,
  totalPaid: 0,
  missingPayment: 10_000,
  lastOrderDateMs: minutesAgo(12),
  attendantName: 'Carla Souza',
  ...extra,
});

const call = (
  id: string,
  tableNumber: string,
  type: WaiterCallData['type'],
  minutes = 2,
): WaiterCallData => ({
  id,
  tableNumber,
  type,
  note: type === 'bill' ? 'Cliente solicitou pagamento via Cartão - Valor: R$ 50,00' : 'Garçom em minha mesa',
  createdAtMs: minutesAgo(minutes),
});

const names = new Map([
  ['carla', 'Carla Souza'],
  ['bruno', 'Bruno Reis'],
]);

function tiles(tables: FloorTableData[], orders: FloorOrderData[] = [], calls: WaiterCallData[] = []) {
  return floorTiles(tables, orders, calls, names, 'carla', NOW);
}

describe('the floor: one tile per table', () => {
  it('lists the tables in the table selection order; a table unknown to the place but in use comes last', () => {
    const listed = tiles(
      [table('10'), table('2'), table('1')],
      [order('o1', '99')],
      [call('c1', 'varanda', 'waiter')],
    );
    expect(listed.map((tile) => tile.number)).toEqual(['1', '2', '10', '99', 'varanda']);
  });

  it.each<[string, FloorOrderData[], WaiterCallData[], string, string]>([
    ['no order, no call', [], [], 'free', 'Livre'],
    ['an open order with something left', [order('o1', '4')], [], 'occupied', 'Ocupada'],
    [
      'an order paid in full',
      [order('o1', '4', { totalPaid: 10_000, missingPayment: 0 })],
      [],
      'paid',
      'Paga',
    ],
    [
      'an order of nothing yet',
      [order('o1', '4', { priceTotal: 0, missingPayment: 0 })],
      [],
      'occupied',
      'Ocupada',
    ],
    ['a request to pay', [order('o1', '4')], [call('c1', '4', 'bill')], 'askingToPay', 'Pedindo a conta'],
    [
      'a call for the waiter beside a request to pay',
      [order('o1', '4')],
      [call('c1', '4', 'bill'), call('c2', '4', 'waiter')],
      'called',
      'Chamando',
    ],
    ['a comment from a free table', [], [call('c1', '4', 'comment')], 'called', 'Chamando'],
  ])('%s', (_case, orders, calls, status, text) => {
    const [tile] = tiles([table('4')], orders, calls);
    expect(tile).toMatchObject({ status, statusText: text });
  });

  it('adds up the open orders of a table and says since when it last ordered', () => {
    const [tile] = tiles(
      [table('4')],
      [
        order('late', '4', {
          priceTotal: 6_000,
          totalPaid: 2_000,
          missingPayment: 4_000,
          lastOrderDateMs: minutesAgo(3),
        }),
        order('early', '4', {
          priceTotal: 4_050,
          totalPaid: 0,
          missingPayment: 4_050,
          lastOrderDateMs: minutesAgo(70),
        }),
        order('elsewhere', '5'),
      ],
    );
    expect(tile).toMatchObject({
      orderIds: ['early', 'late'],
      totalText: 'R$ 100,50',
      paidText: 'R$ 20,00',
      leftText: 'R$ 80,50',
      leftCents: 8_050,
      sinceLastOrderText: 'último pedido há 3 min',
    });
  });

  it('never counts an overpaid order as money owed back', () => {
    const [tile] = tiles([table('4')], [order('o1', '4', { totalPaid: 12_000, missingPayment: -2_000 })]);
    expect(tile).toMatchObject({ leftCents: 0, leftText: 'R$ 0,00', status: 'paid' });
  });

  it("names the table's attendant, else the order's, and marks the member's own tables", () => {
    const listed = tiles(
      [table('1'), table('2', { attendantId: 'bruno' }), table('3', { attendantId: 'gone' })],
      [order('o3', '3', { attendantName: 'Ana Lima' })],
    );
    expect(listed.map((tile) => [tile.attendantName, tile.mine])).toEqual([
      ['Carla Souza', true],
      ['Bruno Reis', false],
      ['Ana Lima', false],
    ]);
  });

  it("lists a table's open calls oldest first, with the guest's own words only when they wrote some", () => {
    const [tile] = tiles(
      [table('4')],
      [],
      [call('new', '4', 'waiter', 0), { ...call('old', '4', 'other', 75), note: 'Pode trazer mais gelo?' }],
    );
    expect(tile.calls).toEqual([
      {
        id: 'old',
        type: 'other',
        title: 'Outro assunto',
        note: 'Pode trazer mais gelo?',
        waitingText: 'há 1 h 15',
      },
      { id: 'new', type: 'waiter', title: 'Garçom em minha mesa', note: '', waitingText: 'agora' },
    ]);
  });

  it.each([
    ['all', ['1', '2', '3']],
    ['mine', ['1', '3']],
    ['calling', ['2']],
  ] as const)('the filter "%s" shows %j', (filter, shown) => {
    const listed = tiles(
      [table('1'), table('2', { attendantId: 'bruno' }), table('3')],
      [],
      [call('c1', '2', 'bill')],
    );
    expect(filteredTiles(listed, filter).map((tile) => tile.number)).toEqual(shown);
  });

  it('names a joined table with the table it is joined to', () => {
    expect(tileTitle({ number: '4', joinedTo: '3' })).toBe('Mesa 4 (junto à 3)');
    expect(tileTitle({ number: '4', joinedTo: undefined })).toBe('Mesa 4');
  });
});
