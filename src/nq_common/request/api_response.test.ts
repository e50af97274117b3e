/*
 * Feeds generated JSON bodies to `unwrapBody` and checks that each ends as a response or as an
 * exception of the family. `read` turns a throw into a value, so one property covers both
 * outcomes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import { ApiResponse, ApiResponseFormList, unwrapBody } from './api_response';

/** What a caller sees for a 2xx body: a response, or the mapped failure. */
function read(body: unknown): ApiResponse | ApiException {
  try {
    return unwrapBody(body);
  } catch (error) {
    // The empty sink drops the log lines `from` writes for each failure.
    return ApiException.from(error, () => {});
  }
}

// Envelope-shaped maps reach the typed fields far more often than arbitrary JSON does.
const envelope = fc.record(
  {
    success: fc.jsonValue(),
    message: fc.jsonValue(),
    content: fc.oneof(fc.array(fc.jsonValue()), fc.jsonValue()),
    totalPages: fc.jsonValue(),
    totalElements: fc.jsonValue(),
    size: fc.jsonValue(),
    number: fc.jsonValue(),
    numberOfElements: fc.jsonValue(),
    empty: fc.jsonValue(),
  },
  { requiredKeys: [] },
);

describe('envelope reader', () => {
  it('gives a response or an exception of the family for any JSON body', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), envelope), (body) => {
        // The round trip hands over plain parsed JSON, as a reply body would be.
        const result = read(JSON.parse(JSON.stringify(body)));
        expect(result instanceof ApiResponse || result instanceof ApiException).toBe(true);
        if (result instanceof ApiResponseFormList) expect(Array.isArray(result.content)).toBe(true);
        // A thrown error that is neither a TypeError nor already an ApiException maps to -1 and
        // fails here.
        if (result instanceof ApiException) expect([-2, -99]).toContain(result.code);
      }),
      { numRuns: 2000 },
    );
  });
});
