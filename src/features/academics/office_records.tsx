import Add from '@mui/icons-material/Add';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactElement, ReactNode } from 'react';
import { apiDelete, apiGet, type Json } from '../../core/api/api';
import { recordList } from '../../core/api/list_answer';
import { text } from '../../core/api/records';
import { authControllerProvider } from '../../core/auth/auth_controller';
import { UserRole } from '../../core/auth/auth_models';
import { PdfButton } from '../../core/export/pdf_button';
import type { PdfTable } from '../../core/export/pdf_table';
import { bi } from '../../core/l10n/bi';
import { useLang } from '../../core/l10n/locale_provider';
import { C } from '../../core/theme/colors';
import { AppScaffold } from '../../core/theme/star_pattern';
import { AsyncView } from '../../core/ui/async_view';
import { askConfirm } from '../../core/ui/confirm_dialog';
import { EmptyState } from '../../core/ui/empty_state';
import { RetryText } from '../../core/ui/retry_text';
import { ScreenAppBar } from '../../core/ui/screen_app_bar';
import { showSnack } from '../../core/ui/snack';
import { TipButton } from '../../core/ui/tip_button';

// What the office's record screens share: the list fetch, the edit rule, the removal question and
// request, the list frame and its rows.

/**
 * GET of a path whose answer is a JSON list of records. No body (an empty answer) is an empty list;
 * any other answer than a list of objects fails. Every failure comes out as an ApiException.
 */
export async function _list(
  path: string,
  options: { params?: Record<string, string>; signal?: AbortSignal } = {},
): Promise<Json[]> {
  return recordList(path, await apiGet<unknown>(path, options));
}

const EDITORS: readonly UserRole[] = [UserRole.admin, UserRole.principal, UserRole.superAdmin];

/**
 * Whether the signed-in user may change these records: admin, principal or super admin; nobody
 * signed in may not. It watches the session (a hook: call it where hooks are called).
 */
export function _canEdit(): boolean {
  const role = authControllerProvider((s) => s.user?.role);
  return role !== undefined && EDITORS.includes(role);
}

/**
 * Asks before a removal, titled "Remove?" unless a title is given; true only when "Remove" was
 * pressed, a dialog dismissed otherwise is a no.
 */
export function _confirmRemove(lang: string, content: string, title?: string): Promise<boolean> {
  return askConfirm(lang, {
    title: title ?? bi(lang, 'মুছে ফেলবেন?', 'Remove?'),
    content,
    yes: bi(lang, 'মুছুন', 'Remove'),
  });
}

/**
 * DELETE of the path; `done` runs when it succeeded. A failure shows "Could not remove it" (or the
 * given text), unless `shown` says the screen has gone. Success shows nothing.
 */
export async function _remove(
  lang: string,
  path: string,
  done: () => void,
  options: { failure?: string; shown?: () => boolean } = {},
): Promise<void> {
  try {
    await apiDelete(path);
  } catch {
    if (options.shown?.() ?? true) showSnack(options.failure ?? bi(lang, 'মোছা যায়নি', 'Could not remove it'));
    return;
  }
  done();
}

const letters = new Intl.Segmenter('bn', { granularity: 'grapheme' });

/** The text cut after `max` letters, a letter being what a reader counts as one (a conjunct too). */
export function clipLetters(value: string, max: number): string {
  let n = 0;
  let end = 0;
  for (const { segment } of letters.segment(value)) {
    if (n === max) return value.slice(0, end);
    n++;
    end += segment.length;
  }
  return value;
}

/** A heading and a card of rows under it. */
export function RecordGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mb: 2 }}>
      <Typography component="h2" sx={{ color: C.primary, fontWeight: 800, fontSize: 16, mx: 0.5, mb: 1 }}>
        {title}
      </Typography>
      <Card>
        <List disablePadding>{children}</List>
      </Card>
    </Box>
  );
}

/**
 * One record's row: its title and lines; for editors a delete icon at the end and, when `onTap` is
 * given, editing (or opening) on tap. `icon` leads the row; `actions` are further icon buttons
 * before the delete icon; `chevron` ends a row that opens on tap and has no buttons.
 */
export function RecordRow({
  title,
  subtitle,
  first,
  bold = false,
  icon,
  actions,
  chevron = false,
  onTap,
  onDelete,
  testId,
}: {
  title: string;
  subtitle?: string;
  first: boolean;
  /** Bold instead of semi-bold. */
  bold?: boolean;
  icon?: ReactNode;
  actions?: ReactNode;
  chevron?: boolean;
  onTap?: () => void;
  onDelete?: () => void;
  testId?: string;
}) {
  const lang = useLang();
  const remove = bi(lang, 'মুছুন', 'Remove');
  const buttons = (actions ? 1 : 0) + (onDelete ? 1 : 0);
  const trailing =
    buttons > 0 ? (
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {actions}
        {onDelete && (
          <TipButton label={remove} edge="end" onClick={onDelete}>
            <DeleteOutlined />
          </TipButton>
        )}
      </Box>
    ) : chevron ? (
      <ChevronRight aria-hidden sx={{ color: C.greyGreen, display: 'block' }} />
    ) : undefined;
  const body = (
    <>
      {icon && <ListItemIcon sx={{ minWidth: 40, color: C.primary }}>{icon}</ListItemIcon>}
      <ListItemText
        primary={title}
        secondary={subtitle || undefined}
        slotProps={{
          primary: { sx: { fontWeight: bold ? 700 : 600 } },
          secondary: { sx: { whiteSpace: 'pre-line', color: C.greyGreen } },
        }}
      />
    </>
  );
  return (
    <ListItem
      data-testid={testId}
      disablePadding={Boolean(onTap)}
      sx={{
        ...(first ? {} : { borderTop: `1px solid ${C.line}` }),
        // Room for every trailing button.
        ...(buttons > 1
          ? { '& .MuiListItemButton-root, &.MuiListItem-root': { pr: `${buttons * 48}px` } }
          : {}),
      }}
      secondaryAction={trailing}
    >
      {onTap ? <ListItemButton onClick={onTap}>{body}</ListItemButton> : body}
    </ListItem>
  );
}

/** One record's card: its row alone in a list of its own. */
export function RecordCard({ children }: { children: ReactNode }) {
  return (
    <Card>
      <List disablePadding>{children}</List>
    </Card>
  );
}

/**
 * A loaded list as one card per record in the list's order; an empty list shows its empty view, a
 * failed load the retry text.
 */
export function RecordCards({
  query,
  onRetry,
  empty,
  row,
}: {
  query: UseQueryResult<Json[]>;
  onRetry: () => void;
  empty: { icon: ReactElement; title: string };
  row: (record: Json) => ReactNode;
}) {
  return (
    <AsyncView query={query} failed={() => <RetryText onRetry={onRetry} />}>
      {(data) =>
        data.length === 0 ? (
          <EmptyState icon={empty.icon} title={empty.title} />
        ) : (
          <Box sx={{ ...LIST_PADDING, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {data.map((record) => (
              <RecordCard key={text(record.id)}>{row(record)}</RecordCard>
            ))}
          </Box>
        )
      }
    </AsyncView>
  );
}

/** The extended floating button that adds a record. */
export function AddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Fab variant="extended" color="primary" onClick={onClick} sx={{ textTransform: 'none', fontWeight: 700 }}>
      <Add sx={{ mr: 1 }} />
      {label}
    </Fab>
  );
}

/**
 * The frame of a record list: the app bar with its title and, when the list can be printed, the PDF
 * button; for editors the add button; the body.
 */
export function RecordsFrame({
  title,
  print,
  add,
  body,
}: {
  title: string;
  print: { fileName: string; table: () => PdfTable } | null;
  add: { label: string; onAdd: () => void } | null;
  body: ReactNode;
}) {
  const lang = useLang();
  return (
    <AppScaffold
      appBar={
        <ScreenAppBar
          title={title}
          actions={
            print && <PdfButton lang={lang} fileName={print.fileName} table={async () => print.table()} />
          }
        />
      }
      floatingActionButton={add ? <AddButton label={add.label} onClick={add.onAdd} /> : undefined}
      body={body}
    />
  );
}

/** Room under a list for the floating button. */
export const LIST_PADDING = { px: 2, pt: 1, pb: 12 } as const;

/** The field error of a required text: "Required" when it is empty after trimming. */
export function requiredError(value: string, lang: string): string | null {
  return value.trim() === '' ? bi(lang, 'এটি আবশ্যক', 'Required') : null;
}
