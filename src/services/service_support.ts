import { Capacitor } from '@capacitor/core';
import { registry } from '@/kit/registry';
import { type ApiResponse, ApiResponseFormList } from '@/nq_common/request/api_response';
import type { Headers } from '@/nq_common/request/request_client';
import { ApiService } from '@/nq_common/sevices/api_service';

/** The app-wide API service, registered at start-up. */
export function api(): ApiService {
  return registry.find(ApiService);
}

// Request options of the operations: the overlay and the toast are on unless turned off here.
export const TOAST_ONLY = { showLoading: false } as const;
export const OVERLAY_ONLY = { showError: false } as const;
export const SILENT = { showLoading: false, showError: false } as const;

/** The page of a paged operation, or an empty page carrying `message` when the reply is no page. */
export function paged(response: ApiResponse, message: string): ApiResponseFormList {
  return response instanceof ApiResponseFormList ? response : ApiResponseFormList.empty(message);
}

/** The bearer header of a token that is not (yet) the stored account's; none without a token. */
export function bearer(accessToken: string | undefined): Headers | undefined {
  return accessToken === undefined ? undefined : { Authorization: `Bearer ${accessToken}` };
}

function isIos(): boolean {
  return Capacitor.getPlatform() === 'ios';
}

/** The platform type of the offer lists: "I" on iOS, "A" everywhere else. */
export function platformType(): 'I' | 'A' {
  return isIos() ? 'I' : 'A';
}

/** A picked or uploaded picture or video in its server form. */
export interface AssetJsonSource {
  toJson(): object;
}

/** An id of a server record (post, comment, cover, photo, gift, offer, task): text or number as the server gave it. */
export type Id = string | number;
