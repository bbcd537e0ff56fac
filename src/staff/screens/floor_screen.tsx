/**
 * The floor: every table of the place live, in the place's table order, with its state, its figures, the time
 * since its last order, its attendant and the guests' open calls; "Minhas mesas" and "Chamando" narrow the grid.
 * A new call chimes and is highlighted; "Atendido" answers it (the guest's tablet then shows that the waiter is on
 * the way). A tile opens the table's detail: its bills, the payments taken at the table, the closing.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppColors, StaffSizes } from '../../core/theme';
import { useClock } from '../../core/use_clock';
import { useRecoveringLiveStream } from '../../core/use_live_stream';
import { filteredTiles, FLOOR_FILTER_TEXTS, floorTiles, type FloorFilter } from '../../rules/floor_view';
import { arrivedTickets, NEW_TICKET_HIGHLIGHT_MS } from '../../rules/kitchen_screen';
import { staffRoleOf } from '../../rules/staff_roles';
import type { StaffSectionProps } from '../staff_sections';
import { useFloorServices } from '../services/floor_services';
import { FloorTileCard } from '../widgets/floor_tile';
import { StaffButton, StaffNotice } from '../widgets/staff_ui';
import { TableDetail } from '../widgets/table_detail';

/** How often the times since the last order and since a call are read again. */
const CLOCK_TICK_MS = 15_000;
/**
 * Stands in for the loading text when one of the three streams reports an error before all of them
 * have a value. Once the tiles are drawn, a stream error no longer changes what the grid shows.
 */
const NO_ANSWER = 'Sem resposta do servidor.';

/** The attendants' names, read once each. */
function useAttendantNames(ids: readonly string[]): ReadonlyMap<string, string> {
  const services = useFloorServices();
  const [names, setNames] = useState<ReadonlyMap<string, string>>(new Map());
  // Ids whose name was requested, kept in a ref because marking one needs no new render and the
  // marks must outlive the renders.
  const asked = useRef(new Set<string>());
  // A string is compared by value, so the fresh array built on each render does not run the effect
  // again. Repeats and order drop out: ['b', 'a', 'b'] and ['a', 'b'] both give 'a,b'.
  const key = [...new Set(ids)].sort().join(',');
  useEffect(() => {
    // Splitting an empty string gives one empty id, not none, so the empty key is handled apart
    // and no name is read for it.
    for (const id of key === '' ? [] : key.split(',')) {
      if (asked.current.has(id)) continue;
      // Marked before the answer comes, so a change of key during the read does not ask for the
      // same id twice.
      asked.current.add(id);
      // Each answer goes into a copy of the map, since React only sees a change when the reference
      // differs. A failed read takes its mark back, and the id is asked for again the next time
      // the key or the services change.
      void services
        .readUserName(id)
        .then((name) => setNames((current) => new Map(current).set(id, name)))
        .catch(() => asked.current.delete(id));
    }
  }, [key, services]);
  return names;
}

/**
 * Data flows one way: the three streams, the names and the clock are joined into tiles, the filter
 * picks those to draw, and the detail takes its tile from the same list. Nothing here changes a
 * tile by hand; after a call is acknowledged, the screen waits for the streams to bring the new
 * state.
 */
export function FloorScreen({ placeId, member }: StaffSectionProps) {
  const services = useFloorServices();
  // The floor opens (the floor benchmark times from here).
  useEffect(() => {
    performance.mark('vimo:floor-open');
  }, []);
  const tables = useRecoveringLiveStream(() => services.watchTables(placeId), placeId);
  const orders = useRecoveringLiveStream(() => services.watchOrders(placeId), placeId);
  const calls = useRecoveringLiveStream(() => services.watchCalls(placeId), placeId);
  // A table without an attendant adds an empty array, which flatMap drops, so only real ids reach
  // the name reader.
  const names = useAttendantNames((tables.value ?? []).flatMap((table) => table.attendantId ?? []));
  const clock = useClock(CLOCK_TICK_MS);
  // Undefined means not read yet, while an empty array is a finished read. A place with no calls
  // is therefore ready, and the tiles are not drawn until tables, orders and calls have each been
  // read once.
  const ready = tables.value !== undefined && orders.value !== undefined && calls.value !== undefined;
  // The clock is a dependency so that the elapsed times move on even while no stream brings
  // anything new.
  const tiles = useMemo(
    () => floorTiles(tables.value ?? [], orders.value ?? [], calls.value ?? [], names, member.uid, clock),
    [tables.value, orders.value, calls.value, names, member.uid, clock],
  );
  const [filter, setFilter] = useState<FloorFilter>('all');
  const shown = useMemo(() => filteredTiles(tiles, filter), [tiles, filter]);
  // Holds the table's number, not its tile: a kept tile would go stale with the next read of a
  // stream.
  const [openTable, setOpenTable] = useState<string | undefined>(undefined);
  // Searched among all tiles, not the filtered ones, so an open detail stays when its table drops
  // out of the filter, such as when its last call is answered under "Chamando". If the table
  // itself goes away, nothing is found and the detail closes.
  const openTile = tiles.find((tile) => tile.number === openTable);

  // New calls: a chime and a highlight on their tables (none for those there when the floor opened).
  const known = useRef<Set<string> | undefined>(undefined);
  const [highlighted, setHighlighted] = useState<ReadonlySet<string>>(new Set());
  useEffect(() => {
    // Until the first read the known set stays undefined, which marks the next list as the
    // starting point and not as arrivals. An empty first list counts as read, so the first call
    // after it does chime.
    if (calls.value === undefined) return;
    const ids = calls.value.map((call) => call.id);
    const arrived = arrivedTickets(known.current, ids);
    // Replaced, not added to, so the set holds just the ids of the latest list.
    known.current = new Set(ids);
    if (arrived.length === 0) return;
    // One chime for each list that brings arrivals, however many calls came with it.
    services.playCallChime();
    // Calls are told apart by id but highlighted by table number, because a tile stands for a
    // table and may hold several calls.
    const tablesCalling = calls.value
      .filter((call) => arrived.includes(call.id))
      .map((call) => call.tableNumber);
    setHighlighted((current) => new Set([...current, ...tablesCalling]));
    const timer = setTimeout(
      () =>
        setHighlighted((current) => new Set([...current].filter((table) => !tablesCalling.includes(table)))),
      NEW_TICKET_HIGHLIGHT_MS,
    );
    return () => clearTimeout(timer);
  }, [calls.value, services]);

  // A set, because several calls can be waiting for their answers at once. The grid and the open
  // detail share it, so a call answered in one is busy in the other too.
  const [busyCalls, setBusyCalls] = useState<ReadonlySet<string>>(new Set());
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const acknowledge = useCallback(
    (callId: string) => {
      // The id is taken out again in the finally step, after success and failure alike, so a
      // failed call can be tried once more. Functional updates keep two overlapping answers from
      // overwriting each other's set.
      setBusyCalls((current) => new Set([...current, callId]));
      setFailure(undefined);
      services
        .acknowledge(callId, member)
        .catch(() => setFailure('Não foi possível marcar o chamado como atendido. Tente de novo.'))
        .finally(() => setBusyCalls((current) => new Set([...current].filter((id) => id !== callId))));
    },
    [member, services],
  );
  const closeDetail = useCallback(() => setOpenTable(undefined), []);

  // Counts tables, not calls, and over all tiles: a table with two open calls adds 1, and the
  // number stays the same whichever filter is on.
  const callingCount = tiles.filter((tile) => tile.calls.length > 0).length;
  return (
    <section aria-label="Salão" style={{ display: 'flex', flexDirection: 'column', gap: StaffSizes.gap }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: StaffSizes.gap }}>
        <h2 style={{ margin: 0, fontSize: StaffSizes.title, marginRight: 'auto' }}>Mesas</h2>
        <div role="group" aria-label="Filtro das mesas" style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          {(Object.keys(FLOOR_FILTER_TEXTS) as FloorFilter[]).map((each) => (
            <StaffButton
              key={each}
              kind={each === filter ? 'primary' : 'secondary'}
              pressed={each === filter}
              onClick={() => setFilter(each)}
            >
              {each === 'calling' && callingCount > 0
                ? `${FLOOR_FILTER_TEXTS[each]} (${callingCount})`
                : FLOOR_FILTER_TEXTS[each]}
            </StaffButton>
          ))}
        </div>
      </div>
      {failure && <StaffNotice role="alert">{failure}</StaffNotice>}
      {!ready ? (
        <StaffNotice role="status">
          {tables.error || orders.error || calls.error ? NO_ANSWER : 'Carregando as mesas…'}
        </StaffNotice>
      ) : shown.length === 0 ? (
        <StaffNotice role="status">
          {filter === 'mine'
            ? 'Nenhuma mesa sua.'
            : filter === 'calling'
              ? 'Nenhuma mesa chamando.'
              : 'Nenhuma mesa cadastrada.'}
        </StaffNotice>
      ) : (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(auto-fill, minmax(${StaffSizes.floorTileWidth}px, 1fr))`,
            gap: StaffSizes.gap,
            alignItems: 'start',
          }}
        >
          {shown.map((tile) => (
            <FloorTileCard
              key={tile.number}
              tile={tile}
              highlighted={highlighted.has(tile.number)}
              busyCalls={busyCalls}
              onOpen={setOpenTable}
              onAcknowledge={acknowledge}
            />
          ))}
        </div>
      )}
      {openTile && (
        <TableDetail
          placeId={placeId}
          tile={openTile}
          isManager={staffRoleOf(member.user, placeId) === 'gerente'}
          busyCalls={busyCalls}
          onAcknowledge={acknowledge}
          onClose={closeDetail}
        />
      )}
      <p style={{ margin: 0, fontSize: StaffSizes.smallText, color: AppColors.greyText }}>
        Toque em uma mesa para ver a conta, registrar pagamentos e encerrar a comanda.
      </p>
    </section>
  );
}
