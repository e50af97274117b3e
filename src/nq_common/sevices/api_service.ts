import { OAUTH_CLIENT_ID, OAUTH_CLIENT_SECRET, OAUTH_GRANT_TYPE } from '@/settings';
import type { ApiResponse } from '../request/api_response';
import type {
  Headers,
  OnError,
  QueryParameters,
  RequestClient,
  RequestOptions,
  UploadProgress,
} from '../request/request_client';
import { isJsonMap } from '../utils/json_fields';

const MULTIPART = 'multipart/form-data';

interface CallOptions {
  headers?: Headers;
  queryParameters?: QueryParameters;
  showError?: boolean;
  showLoading?: boolean;
  unknownErrorMessage?: string;
  /** The token refresh itself: an unauthorised reply to it starts no refresh. */
  noTokenRefresh?: boolean;
  /** The request outlives the page (sent while the tab closes). */
  keepalive?: boolean;
}

interface ServiceRequest extends RequestOptions {
  /** "application/json" unless given; "multipart/form-data" sends a map body as a form. */
  contentType?: string;
}

/** A form field: texts, numbers and truth values as text, files as file parts; none is left out. */
type FormValue = string | number | boolean | Blob | null | undefined;

/** Turns a map into multipart form data (the browser picks the boundary). */
function toFormData(map: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(map)) {
    if (value === undefined || value === null) continue;
    if (value instanceof Blob) form.append(key, value, value instanceof File ? value.name : 'file');
    else if (typeof value === 'object') form.append(key, JSON.stringify(value));
    else form.append(key, String(value));
  }
  return form;
}

/**
 * The facade that every server operation goes through. It adds the OAuth client fields to map bodies
 * that lack them; GET requests and bodies that are already form data carry none.
 */
export class ApiService {
  constructor(readonly client: RequestClient) {}

  get(url: string, options: CallOptions = {}): Promise<ApiResponse> {
    return this.client.request({ ...options, url, method: 'GET' });
  }

  post(url: string, options: CallOptions & { data?: unknown } = {}): Promise<ApiResponse> {
    return this.request({ ...options, url, method: 'POST' });
  }

  postByFormData(
    url: string,
    data: Record<string, unknown>,
    options: CallOptions & { onError?: OnError } = {},
  ): Promise<ApiResponse> {
    return this.request({ ...options, url, data, method: 'POST', contentType: MULTIPART });
  }

  delete(
    url: string,
    options: Omit<CallOptions, 'unknownErrorMessage'> & { data?: unknown } = {},
  ): Promise<ApiResponse> {
    return this.request({ ...options, url, method: 'DELETE', unknownErrorMessage: '' });
  }

  put(
    url: string,
    data: unknown,
    options: Omit<CallOptions, 'unknownErrorMessage'> = {},
  ): Promise<ApiResponse> {
    return this.request({ ...options, url, data, method: 'PUT', unknownErrorMessage: '' });
  }

  /** Uploads a form of fields and files to the file store; gives the stored file's address. */
  upload(fields: Record<string, FormValue>, headers?: Headers, onProgress?: UploadProgress): Promise<string> {
    return this.client.upload(toFormData(fields), headers, onProgress);
  }

  request(options: ServiceRequest): Promise<ApiResponse> {
    const { contentType, ...rest } = options;
    let data = withStandardFields(options.data);
    if (contentType === MULTIPART && isJsonMap(data)) data = toFormData(data);
    return this.client.request({ ...rest, data });
  }
}

/** A map body gets the OAuth client fields where it lacks them (absent or none); the caller's map is kept as it was. */
function withStandardFields(data: unknown): unknown {
  if (!isJsonMap(data)) return data;
  const out: Record<string, unknown> = { ...data };
  out.grant_type ??= OAUTH_GRANT_TYPE;
  out.client_id ??= OAUTH_CLIENT_ID;
  out.client_secret ??= OAUTH_CLIENT_SECRET;
  return out;
}
