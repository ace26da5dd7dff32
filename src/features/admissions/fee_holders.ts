import type { QueryClient } from '@tanstack/react-query';

// The holders of what students owe, kept for the app's life: one student's fees and one student's
// admission fee. Whatever changes a payment drops them, so a payment shown as paid is one the
// server still holds as paid.

export const STUDENT_FEES_KEY = 'student-fees';
export const ADMISSION_FEE_KEY = 'admission-fee';

/**
 * Forgets the fees and the admission fee of one student, or of every student: a page on screen
 * reloads them (keeping what it shows until the answer comes), any other is read afresh when it
 * is opened again.
 */
export async function forgetFees(queryClient: QueryClient, studentId?: string): Promise<void> {
  const keys = [[STUDENT_FEES_KEY], [ADMISSION_FEE_KEY]].map((key) =>
    studentId === undefined ? key : [...key, studentId],
  );
  for (const queryKey of keys) queryClient.removeQueries({ queryKey, type: 'inactive' });
  await Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
}
