import { queryOptions } from '@tanstack/react-query';
import { apiGet, type Json } from './api';
import { recordList } from './list_answer';

/**
 * The institution's classes with their sections, GET "/classes": one holder under one key for every
 * screen that lists them, so that reloading the classes anywhere reloads them everywhere.
 */
export function classesProvider() {
  return queryOptions({
    queryKey: ['classes'],
    queryFn: async ({ signal }): Promise<Json[]> =>
      recordList('/classes', await apiGet<unknown>('/classes', { signal })),
  });
}
