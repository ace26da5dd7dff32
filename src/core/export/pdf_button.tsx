import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import { bi } from '../l10n/bi';
import { TipButton } from '../ui/tip_button';
import { useMounted } from '../ui/use_mounted';
import { openDocument } from './document_actions';
import type { PdfTable } from './pdf_table';

export interface PdfButtonProps {
  lang: string;
  /** Base name of the file, without ".pdf" ("students", "admissions"). */
  fileName: string;
  /** Answers the table to print; runs only once the user has picked an action. */
  table: () => Promise<PdfTable>;
}

/** The app-bar button that prints a list: view, download or share it as a PDF table. */
export function PdfButton({ lang, fileName, table }: PdfButtonProps) {
  const mounted = useMounted();
  const tooltip = bi(lang, 'PDF দেখুন, ডাউনলোড বা শেয়ার', 'View, download or share PDF');
  const open = () => {
    void openDocument(
      lang,
      fileName,
      async () => {
        const data = await table();
        // The renderer loads with the first document, not with the screen.
        const { renderPdfPages } = await import('./pdf_table');
        return renderPdfPages(data);
      },
      bi(lang, 'PDF ডকুমেন্ট', 'PDF document'),
      { mounted: () => mounted.current },
    );
  };
  return (
    <TipButton label={tooltip} color="inherit" onClick={open}>
      <PictureAsPdfOutlined />
    </TipButton>
  );
}
