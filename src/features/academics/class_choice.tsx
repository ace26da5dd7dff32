import Box from '@mui/material/Box';
import {
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { type ReactElement, type ReactNode, useState } from 'react';
import type { Json } from '../../core/api/api';
import { classesProvider } from '../../core/api/classes';
import { nameOf, text } from '../../core/api/records';
import type { PdfTable } from '../../core/export/pdf_table';
import { bi } from '../../core/l10n/bi';
import { AsyncView } from '../../core/ui/async_view';
import { ClassPicker } from '../../core/ui/class_select';
import { EmptyState } from '../../core/ui/empty_state';
import { RetryText } from '../../core/ui/retry_text';
import { LIST_PADDING, RecordsFrame } from './office_records';

// The class a record screen shows, and the records of that class.

/** The class list of GET "/classes". */
export const _classesProvider = classesProvider;

/**
 * The class a screen is showing: the one picked from the class list, else the first; null while the
 * list is loading, failed or empty.
 */
function useClassChoice(lang: string) {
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
function NoClassView({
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

/**
 * The records of the chosen class, for a screen that shows one class at a time: the class choice,
 * the chosen class's records from `recordsOf` (asked only once a class is chosen), their reload, and
 * the screen's record frame.
 */
export function useClassRecords<K extends QueryKey>(
  lang: string,
  recordsOf: (classId: string) => UseQueryOptions<Json[], Error, Json[], K> & { queryKey: K },
) {
  const queryClient = useQueryClient();
  const { classes, list, chosen, className, pick, reload: reloadClasses } = useClassChoice(lang);
  const records = useQuery({ ...recordsOf(chosen ?? ''), enabled: chosen !== null });
  /** The chosen class's records as far as they are loaded; none while no class is chosen. */
  const shown = chosen !== null ? (records.data ?? []) : [];
  const reload = (classId: string) =>
    void queryClient.invalidateQueries({ queryKey: recordsOf(classId).queryKey });

  /**
   * The screen: its title; the PDF of the shown records once there are any; the add button while a
   * class is chosen, when `add` is given (editors only); and the body: while no class is chosen the
   * class list's state with `noClassIcon`, else the class picker above what `content` draws.
   */
  const frame = ({
    title,
    print,
    add,
    noClassIcon,
    content,
  }: {
    title: string;
    print: { fileName: string; table: (shown: Json[]) => PdfTable };
    add?: { label: string; onAdd: (classId: string) => void };
    noClassIcon: ReactElement;
    content: (classId: string) => ReactNode;
  }) => (
    <RecordsFrame
      title={title}
      print={shown.length > 0 ? { fileName: print.fileName, table: () => print.table(shown) } : null}
      add={add && chosen !== null ? { label: add.label, onAdd: () => add.onAdd(chosen) } : null}
      body={
        chosen === null ? (
          <NoClassView lang={lang} query={classes} icon={noClassIcon} onRetry={reloadClasses} />
        ) : (
          <Box sx={LIST_PADDING}>
            <ClassPicker key={list.length} lang={lang} classes={list} value={chosen} onChange={pick} />
            {content(chosen)}
          </Box>
        )
      }
    />
  );
  return { className, records, shown, reload, frame };
}
