import { queryOptions } from '@tanstack/react-query';
import { apiGet, apiPath, type Json } from '../../core/api/api';
import { ApiException } from '../../core/api/api_exception';
import { numberOf } from '../../core/l10n/numbers';
import { ADMISSION_FEE_KEY } from './fee_holders';

// The admission fee of an enrolled student, which the fee page shows and the enrolment form asks
// about once the student is saved.

/**
 * One student's admission fee ("amount", "paid", "online"). Kept for the app's life and read again
 * only when invalidated; an empty answer is an empty object (no fee).
 */
export function admissionFeeProvider(studentId: string) {
  return queryOptions({
    queryKey: [ADMISSION_FEE_KEY, studentId],
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: Number.POSITIVE_INFINITY,
    queryFn: async ({ signal }): Promise<Json> => {
      const body = await apiGet<unknown>(apiPath`/admission/students/${studentId}/fee`, { signal });
      if (body === null || body === undefined || body === '') return {};
      if (typeof body !== 'object' || Array.isArray(body)) {
        throw ApiException.from(new TypeError('the admission fee is not an object'));
      }
      return body as Json;
    },
  });
}

/**
 * The fee in whole taka: a number, or a text holding one ("1500"), with its fraction cut off;
 * anything else, or nothing, is 0.
 */
export function admissionAmount(fee: Json | undefined): number {
  const amount = numberOf(fee?.amount);
  return amount === null ? 0 : Math.trunc(amount);
}
