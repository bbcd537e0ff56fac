import { defineStruct, f } from '../util/schema_util';

/** A place's membership of a chain; carried unchanged. */
export const PlaceChainConfigStruct = defineStruct('PlaceChainConfigStruct', {
  chainName: f.text(),
  placeChain: f.ref(),
  centralizedMenu: f.bool(),
});
export type PlaceChainConfigStruct = InstanceType<typeof PlaceChainConfigStruct>;
