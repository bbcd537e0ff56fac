/**
 * What the approvals screen reads and does: the place's lines waiting for approval live, and the trusted reviews.
 * The screen calls `useApprovalServices()`; its test passes fakes to `ApprovalServicesProvider`.
 */
import {
  callApproveOrderItems,
  callRefuseOrderItems,
  newReviewId,
  watchLinesWaitingApproval,
} from '../../backend/data/approvals_data';
import type { LiveStream } from '../../backend/schema/util/schema_util';
import { createServicesContext } from '../../core/services_context';
import type { PendingLineData } from '../../rules/approvals_screen';
import type {
  ItemRefusalRequest,
  ItemReviewAnswer,
  ItemReviewRequest,
} from '../../rules/item_review_request';

export interface ApprovalServices {
  watchPendingLines(placeId: string): LiveStream<PendingLineData[]>;
  newReviewId(placeId: string): string;
  approve(request: ItemReviewRequest): Promise<ItemReviewAnswer>;
  refuse(request: ItemRefusalRequest): Promise<ItemReviewAnswer>;
}

export const { Provider: ApprovalServicesProvider, useServices: useApprovalServices } =
  createServicesContext<ApprovalServices>('ApprovalServices', () => ({
    watchPendingLines: (placeId) => watchLinesWaitingApproval(placeId),
    newReviewId: (placeId) => newReviewId(placeId),
    approve: (request) => callApproveOrderItems(request),
    refuse: (request) => callRefuseOrderItems(request),
  }));
