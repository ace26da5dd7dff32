import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { UseQueryResult } from '@tanstack/react-query';
import { type ReactElement, type ReactNode, useRef } from 'react';
import { apiGet, type Json } from '../../core/api/api';
import { ApiException } from '../../core/api/api_exception';
import { isMap, NO_NAME, nameOf } from '../../core/api/records';
import { bi, dhakaClock } from '../../core/l10n/bi';
import { C } from '../../core/theme/colors';
import { AsyncView, FailedView } from '../../core/ui/async_view';
import { EmptyState } from '../../core/ui/empty_state';
import { LoadingView } from '../../core/ui/loading_view';
import { useNearView } from '../../core/ui/near_view';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { firstLetter, letterCircleSx, StudentPhoto } from '../../core/ui/student_photo';

// The frame of the office's list screens: the loading view, the person card, the request helpers
// and the Bangladesh date helpers.

/** The record's name in the language, else in the other one (`nameOf`); empty without a name. */
export const _named = (lang: string, map?: Json | null): string => nameOf(map, lang);

// --- dates on the Bangladesh wall clock ---

/** Now, moved to UTC+6: its UTC fields read as the date and time in Bangladesh. */
export function _today(): Date {
  return dhakaClock();
}

/** At least two digits, padded with "0". */
export function _two(n: number): string {
  return String(n).padStart(2, '0');
}

/** year-month-day of a date that holds the wall clock in its UTC fields; the year unpadded. */
export function _iso(date: Date): string {
  return `${date.getUTCFullYear()}-${_two(date.getUTCMonth() + 1)}-${_two(date.getUTCDate())}`;
}

// --- requests ---

/**
 * GET of a path, answering its body as the kind the caller expects: a map, or a list of maps.
 * Every failure, a missing body and a body of another kind among them, is an ApiException.
 */
export async function _get(
  path: string,
  kind: 'map',
  options?: { params?: Json; signal?: AbortSignal },
): Promise<Json>;
export async function _get(
  path: string,
  kind: 'list',
  options?: { params?: Json; signal?: AbortSignal },
): Promise<Json[]>;
export async function _get(
  path: string,
  kind: 'map' | 'list',
  options: { params?: Json; signal?: AbortSignal } = {},
): Promise<Json | Json[]> {
  const body = await apiGet<unknown>(path, options);
  if (kind === 'map' && isMap(body)) return body;
  if (kind === 'list' && Array.isArray(body) && body.every(isMap)) return body;
  throw ApiException.from(new TypeError(`${path}: the answer is not a ${kind}`));
}

export const PAGE_SIZE = 100;

/**
 * Every entry of a paged list: pages 1, 2, … with the caller's query plus "page" and "limit" 100,
 * until a page brings fewer than 100 entries or `maxPages` pages are read. A failed page ends the
 * whole fetch with its failure.
 */
export async function _all(path: string, query: Json, { maxPages = 50 } = {}): Promise<Json[]> {
  const out: Json[] = [];
  for (let page = 1; page <= maxPages; page++) {
    const body = await apiGet<unknown>(path, { params: { ...query, page, limit: PAGE_SIZE } });
    let data: unknown = [];
    if (isMap(body)) data = body.data ?? [];
    else if (body !== null && body !== undefined && body !== '') data = null;
    if (!Array.isArray(data) || !data.every(isMap)) {
      throw ApiException.from(new TypeError(`${path}: page ${page} holds no list`));
    }
    out.push(...data);
    if (data.length < PAGE_SIZE) break;
  }
  return out;
}

// --- the shared frame ---

/**
 * A state holder's result as a list: a spinner while a key that never delivered loads (so a new
 * search shows the spinner, not the rows of the last one), "Could not load" with "Retry" after a
 * failure, else the builder's rows in a list that can always be pulled to reload. While a key that
 * delivered reloads, its rows or its failure stay.
 */
export function _Loaded<T>({
  lang,
  state,
  onRetry,
  builder,
  bottomSpace = 0,
}: {
  lang: string;
  state: UseQueryResult<T, unknown>;
  onRetry: () => unknown;
  builder: (data: T) => ReactNode[];
  /** Room under the last row, for a floating button. */
  bottomSpace?: number;
}) {
  const neverSettled = state.status === 'pending' && state.dataUpdatedAt === 0 && state.errorUpdatedAt === 0;
  if (neverSettled) return <LoadingView />;
  return (
    <AsyncView
      query={state}
      failed={() => (
        <FailedView message={bi(lang, 'তথ্য আনা যায়নি', 'Could not load')} onRetry={() => void onRetry()} />
      )}
    >
      {(data) => (
        <PullToRefresh onRefresh={async () => onRetry()}>
          <Box
            data-testid="list-rows"
            sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: 2, pb: `${16 + bottomSpace}px` }}
          >
            {builder(data)}
          </Box>
        </PullToRefresh>
      )}
    </AsyncView>
  );
}

/**
 * The card's inner parts are plain elements styled from here, once for every card: a list makes a
 * hundred of them at a time.
 */
const CARD_SX = {
  position: 'relative',
  flex: 'none',
  '& .card-row': { position: 'relative', display: 'flex', alignItems: 'center', gap: '14px', p: '14px' },
  '& .card-row.card-through': { pointerEvents: 'none' },
  // Above the card's own button, and taking taps again.
  '& .card-above': { position: 'relative', zIndex: 1, pointerEvents: 'auto', flex: 'none' },
  '& .card-avatar': letterCircleSx(C.primary, 28),
  '& .card-text': { flex: 1, minWidth: 0 },
  '& .card-title': { m: 0, typography: 'body1', fontSize: 16, fontWeight: 700, lineHeight: 1.35 },
  '& .card-line': { m: 0, typography: 'body1', fontSize: 13, color: C.greyGreen, lineHeight: 1.45 },
  '& .card-space': { width: 40, height: 40 },
} as const;

/**
 * One person or record as a card: an avatar (the photo, or the title's first letter), the title in
 * bold with its lines under it, and a trailing component. `onTap` makes the whole card a button;
 * `onPhotoTap` puts a camera badge on the avatar. Far from the screen a card shows its texts over
 * its avatar's letter, and makes its photo and buttons once it comes near (see near_view).
 */
export const _PersonCard = function PersonCard({
  title,
  lines,
  trailing,
  photoPath,
  onPhotoTap,
  onTap,
  testId,
}: {
  title: string;
  lines: string[];
  trailing?: ReactNode;
  photoPath?: string | null;
  onPhotoTap?: () => void;
  onTap?: () => void;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearView(ref);
  // The card's own button lies under its content, so the avatar and trailing buttons are not
  // nested inside it; the content lets taps through to it except on those buttons.
  return (
    <Card ref={ref} data-testid={testId} sx={CARD_SX}>
      {near && onTap && (
        <CardActionArea
          aria-label={title || NO_NAME}
          onClick={onTap}
          sx={{ position: 'absolute', inset: 0 }}
        />
      )}
      <div className={onTap ? 'card-row card-through' : 'card-row'}>
        <div className="card-above">
          {near ? (
            <StudentPhoto
              name={title}
              photoUrl={photoPath}
              color={C.primary}
              radius={28}
              onTap={onPhotoTap}
            />
          ) : (
            <div className="card-avatar">{firstLetter(title)}</div>
          )}
        </div>
        <div className="card-text">
          <p className="card-title">{title || NO_NAME}</p>
          {lines.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines of a card are fixed in place
            <p key={i} className="card-line">
              {line}
            </p>
          ))}
        </div>
        {trailing && <div className="card-above">{near ? trailing : <div className="card-space" />}</div>}
      </div>
    </Card>
  );
};

/** The empty-list view of a screen: its icon and text, 100 pixels below the top of the list. */
export function _empty(title: string, icon: ReactElement): ReactNode {
  return (
    <Box key="empty" sx={{ pt: '100px' }}>
      <EmptyState icon={icon} title={title} />
    </Box>
  );
}
