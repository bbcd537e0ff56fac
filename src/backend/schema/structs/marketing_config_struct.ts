import { defineStruct, f } from '../util/schema_util';
import { MarketingMediaStruct } from './marketing_media_struct';

/** A place's showcase: the idle screen and the menu's circles play the videos first, then the images. */
export const MarketingConfigStruct = defineStruct('MarketingConfigStruct', {
  mainMenuShowcaseImages: f.structList(() => MarketingMediaStruct),
  mainMenuShowcaseVideos: f.structList(() => MarketingMediaStruct),
  enableOnDelivery: f.bool(),
  enableOnTable: f.bool(),
});
export type MarketingConfigStruct = InstanceType<typeof MarketingConfigStruct>;
