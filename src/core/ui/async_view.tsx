import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { UseQueryResult } from '@tanstack/react-query';
import { type ReactNode, useRef } from 'react';
import { ApiException } from '../api/api_exception';
import { bi } from '../l10n/bi';
import { useLang } from '../l10n/locale_provider';
import { LoadingView } from './loading_view';

type Settled<T> = { kind: 'data'; data: T } | { kind: 'error'; error: ApiException };

/**
 * The last settled state of a query. A query that never succeeded goes back to pending when it
 * refetches; the view keeps showing the failure meanwhile instead of flashing a spinner.
 */
export function useSettled<T>(query: UseQueryResult<T, unknown>): Settled<T> | null {
  const last = useRef<Settled<T> | null>(null);
  if (query.status === 'success') {
    last.current = { kind: 'data', data: query.data };
  } else if (query.status === 'error') {
    last.current = { kind: 'error', error: ApiException.from(query.error) };
  }
  return last.current;
}

/** A failure text with one way on: "Retry" by default, or the button text `actionLabel`. */
export function FailedView({
  message,
  onRetry,
  actionLabel,
  icon,
}: {
  message: string;
  onRetry?: () => void;
  actionLabel?: string;
  /** Shown above the message. */
  icon?: ReactNode;
}) {
  const lang = useLang();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 3,
        flex: 1,
        minHeight: 160,
      }}
    >
      {icon}
      <Typography sx={{ textAlign: 'center' }}>{message}</Typography>
      {onRetry && (
        <Button variant="text" onClick={onRetry}>
          {actionLabel ?? bi(lang, 'আবার চেষ্টা করুন', 'Retry')}
        </Button>
      )}
    </Box>
  );
}

interface AsyncViewProps<T> {
  query: UseQueryResult<T, unknown>;
  children: (data: T) => ReactNode;
  /** The failed view; by default "Could not load" with a retry button. */
  failed?: (error: ApiException, retry: () => void) => ReactNode;
  loading?: ReactNode;
}

/** The one way screens show a query's loading, failed and loaded states. */
export function AsyncView<T>({ query, children, failed, loading }: AsyncViewProps<T>) {
  const lang = useLang();
  const settled = useSettled(query);
  const retry = () => void query.refetch();
  if (settled?.kind === 'data') return <>{children(settled.data)}</>;
  if (settled?.kind === 'error') {
    if (failed) return failed(settled.error, retry);
    return <FailedView message={bi(lang, 'লোড করা যায়নি', 'Could not load')} onRetry={retry} />;
  }
  return loading ?? <LoadingView />;
}
