/*
 * Gives end-to-end tests one page with a trigger for each document case. The tables are built on
 * demand by students(), so a button does no work until its callback is called. The cases are a
 * short table, a long one, a file name with characters that file systems may refuse, an empty
 * result and a failing source.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { openDocument } from '../core/export/document_actions';
import { PdfButton } from '../core/export/pdf_button';
import type { PdfTable } from '../core/export/pdf_table';
import { useLang } from '../core/l10n/locale_provider';
import { AppScaffold } from '../core/theme/star_pattern';
import { ScreenAppBar } from '../core/ui/screen_app_bar';

const NAMES = ['আব্দুল্লাহ আল মামুন', 'ফাতেমা খাতুন', 'মোহাম্মদ ইকবাল হোসেন', 'সুমাইয়া আক্তার', 'তানভীর আহমেদ'];

/**
 * Builds the same rows on every call, so results can be compared between runs. Names repeat every
 * five rows and the father's name is taken two places further on: for i = 3 the pupil is NAMES[3]
 * and the father NAMES[(3 + 2) % 5] = NAMES[0]. The number's tail is the index padded to five
 * digits: 100000 + 12 gives '100012', and slice(1) leaves '00012'.
 */
function students(count: number): PdfTable {
  return {
    title: 'শিক্ষার্থী তালিকা',
    subtitle: 'ষষ্ঠ শ্রেণি · শাখা ক',
    columns: ['রোল', 'নাম', 'পিতার নাম', 'মোবাইল'],
    rows: Array.from({ length: count }, (_, i) => [
      String(i + 1),
      NAMES[i % NAMES.length],
      `মোঃ ${NAMES[(i + 2) % NAMES.length]}`,
      `01712${String(100000 + i).slice(1)}`,
    ]),
    widths: [1, 4, 4, 3],
  };
}

/** Test-mode page: the document actions on a few fixed documents, for end-to-end tests. */
export default function DocumentsHarness() {
  const lang = useLang();
  return (
    <AppScaffold
      appBar={
        <ScreenAppBar
          title="Documents"
          actions={<PdfButton lang={lang} fileName="students" table={async () => students(3)} />}
        />
      }
      body={
        <Box sx={{ p: 2 }}>
          <Stack spacing={2}>
            <Box data-testid="long-table">
              <PdfButton lang={lang} fileName="students-long" table={async () => students(45)} />
              <Typography component="span">45 rows</Typography>
            </Box>
            <Box data-testid="server-named">
              {/* A name built from a server value, as a receipt's transaction id would be. */}
              <PdfButton lang={lang} fileName="রসিদ-../TX:42*?" table={async () => students(1)} />
              <Typography component="span">server-named</Typography>
            </Box>
            <Button
              variant="outlined"
              data-testid="empty-document"
              onClick={() =>
                void openDocument(lang, 'empty', async () => [], 'Empty', {
                  emptyMessage: 'কোনো শিক্ষার্থী নেই',
                })
              }
            >
              Empty document
            </Button>
            <Button
              variant="outlined"
              data-testid="failing-document"
              onClick={() =>
                void openDocument(
                  lang,
                  'failing',
                  async () => {
                    // Thrown inside an async function, so openDocument receives a rejected promise
                    // and not an exception at the call itself.
                    throw new Error('no data');
                  },
                  'Failing',
                )
              }
            >
              Failing document
            </Button>
          </Stack>
        </Box>
      }
    />
  );
}
