import { type UseQueryResult, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactElement, useState } from 'react';
import type { Json } from '../../core/api/api';
import { classesProvider } from '../../core/api/classes';
import { nameOf, text } from '../../core/api/records';
import { bi } from '../../core/l10n/bi';
import { AsyncView } from '../../core/ui/async_view';
import { EmptyState } from '../../core/ui/empty_state';
import { RetryText } from '../../core/ui/retry_text';

// The class a record screen shows.

/** The class list of GET "/classes". */
export const _classesProvider = classesProvider;

/**
 * The class a screen is showing: the one picked from the class list, else the first; null while the
 * list is loading, failed or empty.
 */
export function useClassChoice(lang: string) {
  const queryClient = useQueryClient();
  const classes = useQuery(_classesProvider());
  const [picked, setPicked] = useState<string | null>(null);
  const list = classes.data ?? [];
  const chosen = picked ?? (list.length > 0 ? text(list[0].id) : null);
  const className = nameOf(
    list.find((c) => text(c.id) === chosen),
    lang,
  );
  const reload = () => void queryClient.invalidateQueries({ queryKey: _classesProvider().queryKey });
  return { classes, list, chosen, className, pick: setPicked, reload };
}

/** What shows while no class is chosen: the class list loading, its retry text, or "No classes". */
export function NoClassView({
  lang,
  query,
  icon,
  onRetry,
}: {
  lang: string;
  query: UseQueryResult<Json[]>;
  icon: ReactElement;
  onRetry: () => void;
}) {
  return (
    <AsyncView query={query} failed={() => <RetryText onRetry={onRetry} />}>
      {() => <EmptyState icon={icon} title={bi(lang, 'কোনো শ্রেণি নেই', 'No classes')} />}
    </AsyncView>
  );
}
