/*
 * Loads a fixed set of students in one query and draws a row for each, whose button opens that
 * student's document sheet. The app bar button hands the loaded list to the ID card sharing
 * instead. The callback given to the sheet raises a visible counter and invalidates the query, so
 * the rows are fetched again and can show a new status.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { apiGet, apiPath, type Json } from '../core/api/api';
import { useLang } from '../core/l10n/locale_provider';
import { AppScaffold } from '../core/theme/star_pattern';
import { ScreenAppBar } from '../core/ui/screen_app_bar';
import { useMounted } from '../core/ui/use_mounted';
import { shareIdCards, showStudentDocuments } from '../features/administration/lists/student_documents';

const IDS = ['stu-1', 'stu-2', 'stu-3', 'stu-4'];

const studentsQuery = {
  queryKey: ['harness', 'students'],
  // One request that rejects fails the whole query, so a first load never shows a partial list.
  // The rows keep the order of IDS, whichever answer comes first.
  queryFn: () => Promise.all(IDS.map((id) => apiGet<Json>(apiPath`/students/${id}`))),
};

/**
 * Test-mode page: the seeded students of the signed-in office user, each opening its document sheet,
 * until the students list exists. "?full=0" opens the sheet as for a user who may not change records.
 */
export default function StudentDocumentsHarness() {
  const lang = useLang();
  const client = useQueryClient();
  const students = useQuery(studentsQuery);
  const [changes, setChanges] = useState(0);
  // Only the exact value "0" turns this off: without the parameter get() gives null, and "?full="
  // gives an empty string, both of which count as full.
  const full = new URLSearchParams(window.location.search).get('full') !== '0';
  const mounted = useMounted();
  // A function rather than the value, so the ref is read at the time of the call and not at
  // render.
  const options = { mounted: () => mounted.current };
  // Empty until the query has data, so the app bar button pressed before then passes an empty
  // list.
  const list = students.data ?? [];
  return (
    <AppScaffold
      appBar={
        <ScreenAppBar
          title="Student documents"
          actions={
            <Button color="inherit" onClick={() => void shareIdCards(lang, async () => list, options)}>
              All ID cards
            </Button>
          }
        />
      }
      body={
        <Box sx={{ p: 2 }}>
          <Typography data-testid="changes">changes: {changes}</Typography>
          {students.isError && <Typography>Could not load</Typography>}
          <Stack spacing={1}>
            {list.map((s) => (
              <Box
                key={String(s.id)}
                data-testid={`student-${String(s.id)}`}
                sx={{ display: 'flex', gap: 1 }}
              >
                <Button
                  variant="outlined"
                  onClick={() =>
                    void showStudentDocuments(
                      lang,
                      s,
                      full,
                      () => {
                        // Counts up from the latest state, so repeated calls from one open sheet
                        // add up although this closure belongs to an earlier render.
                        setChanges((n) => n + 1);
                        void client.invalidateQueries({ queryKey: studentsQuery.queryKey });
                      },
                      options,
                    )
                  }
                >
                  {String(s.nameBn)}
                </Button>
                <Typography data-testid="status">{String(s.status)}</Typography>
              </Box>
            ))}
          </Stack>
        </Box>
      }
    />
  );
}
