import { defineStruct, f } from '../util/schema_util';

/** One image or video of a place's showcase, by network address. */
export const MarketingMediaStruct = defineStruct('MarketingMediaStruct', {
  originalImageUrl: f.text(),
  reducedImageUrl: f.text(),
  originalVideoUrl: f.text(),
  actionType: f.text(),
});
export type MarketingMediaStruct = InstanceType<typeof MarketingMediaStruct>;
