import type { Json } from './api';
import { ApiException } from './api_exception';
import { isMap } from './records';

/**
 * The records of a list answer of `path`: no body (an empty answer) is an empty list; any other
 * answer than a list of objects fails as an ApiException.
 */
export function recordList(path: string, body: unknown): Json[] {
  if (body === undefined || body === null || body === '') return [];
  if (!Array.isArray(body) || !body.every(isMap)) {
    throw ApiException.from(new TypeError(`${path}: the answer is not a list of records`));
  }
  return body;
}
