import type { ComponentType } from 'react';

/**
 * Pages that exist only in the test-mode build, for end-to-end tests of pieces whose real screens
 * come later. Reached at "/__harness/<name>".
 */
export const HARNESS_PAGES: Record<string, () => Promise<{ default: ComponentType }>> = {
  'page-stack': () => import('./page_stack_harness'),
  'search-pick': () => import('./search_pick_harness'),
  documents: () => import('./documents_harness'),
  'student-documents': () => import('./student_documents_harness'),
  'application-copy': () => import('./application_copy_harness'),
  throws: () => import('./throwing_harness'),
};
