/**
 * What the kitchen screen reads and does: the place's stations, a station's tickets and lines live, the trusted
 * move, the arrival chime and the device's station and sound settings. The screen calls `useKitchenServices()`;
 * its test passes fakes to `KitchenServicesProvider`.
 */
import {
  callKitchenMove,
  newKitchenMoveId,
  watchKitchenStations,
  watchStationBoard,
  type KitchenBoardData,
} from '../../backend/data/kitchen_data';
import type { LiveStream } from '../../backend/schema/util/schema_util';
import { createServicesContext } from '../../core/services_context';
import { playArrivalChime } from '../../platform/arrival_sound';
import type { KitchenMoveAnswer, KitchenMoveRequest } from '../../rules/kitchen_move_request';
import type { KitchenStation } from '../../rules/kitchen_screen';
import { deviceSetting, keepDeviceSetting, STAFF_DEVICE_KEYS } from './staff_services';

export interface KitchenServices {
  watchStations(placeId: string): LiveStream<KitchenStation[]>;
  /** The station's open tickets and their lines, live. */
  watchBoard(placeId: string, stationId: string): LiveStream<KitchenBoardData>;
  newMoveId(placeId: string): string;
  move(request: KitchenMoveRequest): Promise<KitchenMoveAnswer>;
  playArrivalChime(): void;
  keptStationId(): Promise<string | null>;
  keepStationId(stationId: string): Promise<void>;
  keptMuted(): Promise<boolean>;
  keepMuted(muted: boolean): Promise<void>;
}

export const { Provider: KitchenServicesProvider, useServices: useKitchenServices } =
  createServicesContext<KitchenServices>('KitchenServices', () => ({
    watchStations: (placeId) => watchKitchenStations(placeId),
    watchBoard: (placeId, stationId) => watchStationBoard(placeId, stationId),
    newMoveId: (placeId) => newKitchenMoveId(placeId),
    move: (request) => callKitchenMove(request),
    playArrivalChime,
    keptStationId: () => deviceSetting<string>(STAFF_DEVICE_KEYS.station, 'text'),
    keepStationId: (stationId) => keepDeviceSetting(STAFF_DEVICE_KEYS.station, stationId),
    keptMuted: async () => (await deviceSetting<boolean>(STAFF_DEVICE_KEYS.muted, 'flag')) ?? false,
    keepMuted: (muted) => keepDeviceSetting(STAFF_DEVICE_KEYS.muted, muted),
  }));
