/*
 * Mounts two copy buttons with fixed data, each in a box with its own test id. The first has a
 * token and the second has none, so a test can compare both cases on one page. Ids and names are
 * constant, which keeps the expected text constant as well.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { useLang } from '../core/l10n/locale_provider';
import { AppScaffold } from '../core/theme/star_pattern';
import { CopyButton } from '../features/admissions/apply/copy_button';

/** Test-mode page: the copy button of a guardian's application (with its token) and of an office one. */
export default function ApplicationCopyHarness() {
  const lang = useLang();
  return (
    <AppScaffold
      body={
        <Box sx={{ p: 2 }}>
          <Stack spacing={2} sx={{ alignItems: 'flex-start' }}>
            <Box data-testid="public-copy">
              <CopyButton
                id="a7c3e915-2025-0001"
                nameBn="মুহাম্মদ আরাফাত হোসেন"
                lang={lang}
                token="pay-a7c3e915-K2jq9xV4"
              />
            </Box>
            <Box data-testid="office-copy">
              <CopyButton id="d5520bb8-2025-0004" nameBn="তাসনিম জাহান" lang={lang} />
            </Box>
          </Stack>
        </Box>
      }
    />
  );
}
