import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { getFiles } from '../../platform/files';
import { ApiException } from '../api/api_exception';
import { noConnection } from '../api/auth_error';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { bi, digitsBn } from '../l10n/bi';
import { pushPage } from '../router/navigation';
import { BottomSheet } from '../ui/bottom_sheet';
import { showModal } from '../ui/overlay_host';
import { hideSnack, showSnack, updateSnack } from '../ui/snack';
import { TipButton } from '../ui/tip_button';
import { DOC_ACTIONS, DocAction } from './doc_action';
import { beginDocument, documentBusyProvider, endDocument, type PagesProgress } from './document_busy';
import { shareFile } from './share_file';

/** Builds a document's pages (PNG images); null or no pages means there is nothing to show. */
export type PageBuilder = () => Promise<Uint8Array[] | null | undefined>;

function say(text: string): void {
  showSnack(text);
}

/** The preparing notice; once a document of several pages knows its count, with the pages done. */
export function preparingText(lang: string, pages: PagesProgress | null): string {
  const text = bi(lang, 'তৈরি হচ্ছে…', 'Preparing…');
  if (!pages || pages.due < 2) return text;
  const count = digitsBn(`${pages.done}/${pages.due}`, lang);
  return `${text} ${count} ${bi(lang, 'পৃষ্ঠা', 'pages')}`;
}

export interface DocumentOptions {
  /** Shown instead of "Nothing to show" when the builder answers no pages. */
  emptyMessage?: string;
}

export interface OpenDocumentOptions extends DocumentOptions {
  /** False once the calling screen has gone; an answer of the sheet after that does nothing. */
  mounted?: () => boolean;
}

/** A row of three compact icon buttons, one per action. */
export function DocumentIcons({ lang, onPick }: { lang: string; onPick: (action: DocAction) => void }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center' }}>
      {DOC_ACTIONS.map(({ action, Icon, bn, en }) => (
        <TipButton key={action} label={bi(lang, bn, en)} size="small" onClick={() => onPick(action)}>
          <Icon />
        </TipButton>
      ))}
    </Box>
  );
}

function DocumentSheet({
  lang,
  title,
  onDone,
}: {
  lang: string;
  title: string;
  onDone: (action: DocAction | undefined) => void;
}) {
  return (
    <BottomSheet<DocAction> onDone={onDone} title={title}>
      {(choose) => (
        <Box
          data-testid="document-sheet"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 1,
            minHeight: 56,
            pb: 'max(8px, env(safe-area-inset-bottom))',
          }}
        >
          <Typography sx={{ flex: 1, fontWeight: 700, minWidth: 0 }} noWrap>
            {title}
          </Typography>
          <DocumentIcons lang={lang} onPick={choose} />
        </Box>
      )}
    </BottomSheet>
  );
}

/**
 * Offers view, download and share in a bottom sheet, then performs the chosen action. The pages are
 * built only after a choice; a dismissed sheet builds nothing.
 */
export async function openDocument(
  lang: string,
  fileName: string,
  build: PageBuilder,
  title: string,
  options: OpenDocumentOptions = {},
): Promise<void> {
  const action = await showModal<DocAction>((close) => (
    <DocumentSheet lang={lang} title={title} onDone={(a) => close(a)} />
  ));
  if (!action || (options.mounted && !options.mounted())) return;
  await runDocument(lang, action, fileName, build, title, { emptyMessage: options.emptyMessage });
}

/**
 * Builds the pages once and views, downloads or shares them. Only one document is prepared at a time
 * in the whole app: a call made while another runs does nothing. Failures end in a snack bar.
 */
export async function runDocument(
  lang: string,
  action: DocAction,
  fileName: string,
  build: PageBuilder,
  title: string,
  options: DocumentOptions = {},
): Promise<void> {
  if (!beginDocument()) return;
  // The notice stays while the pages are made, counting them once the renderer knows how many
  // there will be, and goes when they are ready or have failed.
  let notice: number | null = null;
  let shownText = '';
  const unwatch = documentBusyProvider.subscribe((state) => {
    const text = preparingText(lang, state.pages);
    if (notice !== null && text !== shownText) {
      shownText = text;
      updateSnack(notice, text);
    }
  });
  const dropNotice = () => {
    unwatch();
    if (notice !== null) hideSnack(notice);
    notice = null;
  };
  try {
    shownText = preparingText(lang, null);
    notice = showSnack(shownText, { durationMs: null });
    const pages = await build();
    dropNotice();
    if (!pages || pages.length === 0) {
      say(options.emptyMessage ?? bi(lang, 'দেখানোর কিছু নেই', 'Nothing to show'));
      return;
    }
    if (action === DocAction.view) {
      const { DocumentViewer } = await import('./document_viewer');
      // The viewer stays open after this call has given the busy flag back.
      void pushPage((close) => (
        <DocumentViewer
          lang={lang}
          title={title}
          pages={pages}
          onAction={(next) => void runDocument(lang, next, fileName, async () => pages, title)}
          onClose={() => close()}
        />
      ));
      return;
    }
    const { pagesToPdf } = await import('./pdf_assembly');
    const pdf = await pagesToPdf(pages);
    const name = `${fileName}.pdf`;
    if (action === DocAction.download) await _download(lang, name, pdf);
    else await shareFile(name, pdf, 'application/pdf');
  } catch (error) {
    try {
      dropNotice();
      // Data that could not be fetched for want of a connection is no fault of the document.
      say(
        noConnection(ApiException.from(error))
          ? lookupAppLocalizations(lang).networkError
          : bi(lang, 'PDF তৈরি করা যায়নি', 'Could not create the PDF'),
      );
    } catch {
      // Nothing more can be told.
    }
  } finally {
    unwatch();
    endDocument();
  }
}

/**
 * Saves a PDF into Downloads/MRDL through the host. When the host did not save it (a browser, an
 * older host, a failure), the share sheet opens instead so that the file can still be kept.
 */
async function _download(lang: string, name: string, bytes: Uint8Array): Promise<void> {
  let saved = false;
  try {
    saved = (await getFiles().saveToDownloads(name, bytes)) === true;
  } catch {
    saved = false;
  }
  if (saved) {
    say(bi(lang, 'Downloads/MRDL ফোল্ডারে সেভ হয়েছে', 'Saved in Downloads/MRDL'));
    return;
  }
  await shareFile(name, bytes, 'application/pdf');
}
