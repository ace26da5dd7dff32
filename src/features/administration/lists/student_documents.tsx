/*
 * Lets a user pick one of a student's papers from a bottom sheet, then builds its pages and hands
 * them to the shared document runner, or opens the fees page instead. The sheet answers with a
 * kind and an action; a transfer certificate asks for two more texts before its pages are built.
 * Builders run as callbacks, so records, signature and renderer are fetched inside the document
 * run and not when the sheet opens. A second entry point puts many students' ID cards in one
 * document and shares the card builder with the sheet.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ExitToAppOutlined from '@mui/icons-material/ExitToAppOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { type ReactElement, useState } from 'react';
import { apiGet, apiPatch, apiPath, type Json } from '../../../core/api/api';
import { text } from '../../../core/api/records';
import type { PageOptions } from '../../../core/export/canvas_primitives';
import { DocAction } from '../../../core/export/doc_action';
import { DocumentIcons, openDocument, runDocument } from '../../../core/export/document_actions';
import { documentBusyProvider } from '../../../core/export/document_busy';
import type { StudentCard } from '../../../core/export/student_card';
import { principalSignature, printedDate, studentCard } from '../../../core/export/student_card';
import { bi, dhakaDate, digitsBn } from '../../../core/l10n/bi';
import { pushPage } from '../../../core/router/navigation';
import { BottomSheet } from '../../../core/ui/bottom_sheet';
import { askConfirm } from '../../../core/ui/confirm_dialog';
import { showModal } from '../../../core/ui/overlay_host';
import { showSnack } from '../../../core/ui/snack';
import { StudentFeesScreen } from '../../admissions/fees/fee_screens';

/** Tells whether the calling screen is still shown; once it is gone, answers that arrive do nothing. */
export interface CallerOptions {
  /**
   * Left out, the caller counts as still shown. It is a function and not a flag because it is
   * asked again after each wait for the user.
   */
  mounted?: () => boolean;
}

/**
 * These values tie each row of the sheet to a branch of the switch in `showStudentDocuments`; a
 * new kind needs both.
 */
type Kind = 'id' | 'testimonial' | 'tc' | 'fees';

/**
 * What the sheet closes with. Dismissing it gives undefined instead, which the caller treats as
 * nothing chosen.
 */
interface SheetResult {
  kind: Kind;
  /** None for the fees row. */
  action?: DocAction;
}

// --- reading a student record ---

/** Today in Bangladesh as DD/MM/YYYY in Bengali digits, in either language. */
function _today(): string {
  return printedDate(dhakaDate());
}

// --- page builders ---

/** The student documents are printed: their photo and gradient pages go as JPEG. */
const PRINTED: PageOptions = { pictures: 'jpeg' };

/**
 * Builds the pages for one student or many, with cards in the order of `students`. Only the
 * institution request may fail quietly; an error from a student's card, the signature or the
 * renderer rejects the whole build, so no partial set comes out.
 */
async function _idCards(students: readonly Json[]): Promise<Uint8Array[]> {
  // Empty texts stand in until the request succeeds. The object is replaced as a whole, so a
  // failure can't leave an address without its phone.
  let contact = { address: '', phone: '' };
  try {
    const institution = await apiGet<Json>('/institution');
    contact = { address: text(institution?.address), phone: text(institution?.phone) };
  } catch {
    // The cards are still printed, without the contact lines.
  }
  const cards: StudentCard[] = [];
  // Cards are prepared one after another, so the time grows with the number of students, and the
  // order of the input is kept.
  for (const s of students) cards.push(await studentCard(s));
  // The year is the first four characters of the Dhaka date, in Bengali digits whatever the app
  // language: 2025 becomes ২০২৫.
  const year = digitsBn(dhakaDate().slice(0, 4), 'bn');
  const signature = await principalSignature();
  // The renderer is imported on demand, so its code isn't loaded just by opening the sheet. The
  // certificate builders below do the same.
  const { renderIdCards } = await import('../../../core/export/id_cards');
  return renderIdCards(cards, contact, signature, year, PRINTED);
}

/**
 * Takes no language, since the pages don't follow the app's language setting. The issue date is
 * read when the pages are built.
 */
async function testimonialPages(student: Json): Promise<Uint8Array[]> {
  const card = await studentCard(student);
  const date = _today();
  const signature = await principalSignature();
  const { renderTestimonial } = await import('../../../core/export/certificates');
  return renderTestimonial(card, date, signature, PRINTED);
}

/**
 * `until` and `reason` come from `TcDialog` and go to the renderer unchanged. `until` is separate
 * from the issue date, which is today's even when the user enters an earlier last day of study.
 */
async function transferPages(student: Json, until: string, reason: string): Promise<Uint8Array[]> {
  const card = await studentCard(student);
  const date = _today();
  const signature = await principalSignature();
  const { renderTransferCertificate } = await import('../../../core/export/certificates');
  return renderTransferCertificate(card, date, until, reason, signature, PRINTED);
}

// --- the sheet ---

const ROWS: ReadonlyArray<{ kind: Kind; icon: ReactElement; bn: string; en: string; document: boolean }> = [
  { kind: 'id', icon: <BadgeOutlined />, bn: 'আইডি কার্ড', en: 'ID card', document: true },
  {
    kind: 'testimonial',
    icon: <WorkspacePremiumOutlined />,
    bn: 'প্রত্যয়নপত্র',
    en: 'Testimonial',
    document: true,
  },
  { kind: 'tc', icon: <ExitToAppOutlined />, bn: 'ছাড়পত্র (TC)', en: 'Transfer certificate', document: true },
  { kind: 'fees', icon: <PaymentsOutlined />, bn: 'ফি ও পেমেন্ট', en: 'Fees', document: false },
];

/**
 * Draws the rows and turns a tap into a `SheetResult`. Tapping a document row itself means view,
 * while its icons pass their own action; the fees row has no icons and answers without an action.
 * The sheet starts no work: the caller acts once it has closed.
 */
function StudentDocumentsSheet({
  lang,
  full,
  onDone,
}: {
  lang: string;
  full: boolean;
  onDone: (result: SheetResult | undefined) => void;
}) {
  // Without `full` only the ID card row remains. This filter is the only place in the flow where
  // `full` is applied; the switch that follows doesn't test it again.
  const rows = full ? ROWS : ROWS.filter((r) => r.kind === 'id');
  return (
    <BottomSheet<SheetResult>
      onDone={onDone}
      title={bi(lang, 'কার্ড ও সনদ', 'Card and certificates')}
      paperSx={{ maxHeight: 'calc(100% - env(safe-area-inset-top))' }}
    >
      {(finish) => (
        <Box
          data-testid="student-documents-sheet"
          sx={{ overflowY: 'auto', py: 1, pb: 'max(8px, env(safe-area-inset-bottom))' }}
        >
          {rows.map((row) => (
            <Box
              key={row.kind}
              data-testid={`documents-row-${row.kind}`}
              sx={{ display: 'flex', alignItems: 'center', pr: 1 }}
            >
              <ListItemButton
                sx={{ pl: 2, pr: 1, minHeight: 56 }}
                onClick={() => finish({ kind: row.kind, action: row.document ? DocAction.view : undefined })}
              >
                <ListItemIcon sx={{ minWidth: 40 }}>{row.icon}</ListItemIcon>
                <ListItemText primary={bi(lang, row.bn, row.en)} />
              </ListItemButton>
              {row.document && (
                <DocumentIcons lang={lang} onPick={(action) => finish({ kind: row.kind, action })} />
              )}
            </Box>
          ))}
        </Box>
      )}
    </BottomSheet>
  );
}

/**
 * Asks for the two texts that the student record isn't used for. Both are free text, trimmed on
 * Continue and not checked further, so the date may be written in any form.
 */
function TcDialog({
  lang,
  close,
}: {
  lang: string;
  /**
   * Called without an answer for Cancel, Escape or a backdrop tap. Continue passes an object even
   * when both texts are empty, so the caller can tell it from a cancel.
   */
  close: (answer?: { until: string; reason: string }) => void;
}) {
  // The function itself is passed, so React calls it once on mount; later renders don't overwrite
  // what the user typed.
  const [date, setDate] = useState(_today);
  const [reason, setReason] = useState('');
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{bi(lang, 'ছাড়পত্রের তথ্য', 'Transfer certificate')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: 1 }}>
          <TextField
            label={bi(lang, 'কত তারিখ পর্যন্ত পড়েছে', 'Studied until')}
            value={date}
            onChange={(e) => setDate(e.target.value)}
          />
          <TextField
            label={bi(lang, 'ছাড়ার কারণ', 'Reason for leaving')}
            value={reason}
            onChange={(e) => setReason(e.target.value)}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          {bi(lang, 'বাতিল', 'Cancel')}
        </Button>
        <Button variant="text" onClick={() => close({ until: date.trim(), reason: reason.trim() })}>
          {bi(lang, 'ঠিক আছে', 'Continue')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks first, then saves the new status. `onChanged` is reached only after a successful PATCH:
 * declining ends quietly, and a failed save shows a message and leaves the caller's list as it
 * was.
 */
async function _offerTransfer(lang: string, student: Json, onChanged: () => void): Promise<void> {
  const mark = await askConfirm(lang, {
    title: bi(lang, 'শিক্ষার্থী চলে গেছে?', 'Has the student left?'),
    content: bi(
      lang,
      `${text(student.nameBn)}-কে "অন্যত্র চলে গেছে" চিহ্নিত করলে হাজিরা, পরীক্ষা, আইডি কার্ড ও নতুন ফি থেকে বাদ যাবে।`,
      'Marking them transferred removes them from attendance, exams, ID cards and new fees.',
    ),
    yes: bi(lang, 'চিহ্নিত করুন', 'Mark'),
    no: bi(lang, 'এখন না', 'Not now'),
  });
  if (!mark) return;
  try {
    await apiPatch(apiPath`/students/${text(student.id)}`, { status: 'TRANSFERRED' });
  } catch {
    showSnack(bi(lang, 'সংরক্ষণ করা যায়নি', 'Could not save'));
    return;
  }
  onChanged();
}

/**
 * Offers one student's documents in a bottom sheet: the ID card, and for office users (`full`) the
 * testimonial, the transfer certificate and the fees page. After a transfer certificate has been
 * downloaded or shared, offers to mark the student transferred; `onChanged` runs once that is saved.
 */
export async function showStudentDocuments(
  lang: string,
  student: Json,
  full: boolean,
  onChanged: () => void,
  options: CallerOptions = {},
): Promise<void> {
  // Evaluated afresh at each call, because the calling screen may go away while the sheet, the
  // dialog or the document run is awaited.
  const shown = () => options.mounted?.() ?? true;
  const picked = await showModal<SheetResult>((close) => (
    <StudentDocumentsSheet lang={lang} full={full} onDone={(r) => close(r)} />
  ));
  if (!picked || !shown()) return;
  // Ends the document's name, as in `tc-MRDL-2025-0003`. A student with an empty ID number gets
  // `tc-student`.
  const key = text(student.studentIdNo) || 'student';
  // The fallback covers the fees row, whose branch doesn't read `action`; document rows bring
  // their own.
  const action = picked.action ?? DocAction.view;

  switch (picked.kind) {
    case 'fees':
      await pushPage(() => (
        <StudentFeesScreen
          studentId={text(student.id)}
          askAdmissionFee={false}
          studentName={text(student.nameBn)}
        />
      ));
      return;
    case 'id':
      await runDocument(
        lang,
        action,
        `id-card-${key}`,
        () => _idCards([student]),
        bi(lang, 'আইডি কার্ড', 'ID card'),
      );
      return;
    case 'testimonial':
      await runDocument(
        lang,
        action,
        `testimonial-${key}`,
        () => testimonialPages(student),
        bi(lang, 'প্রত্যয়নপত্র', 'Testimonial'),
      );
      return;
    case 'tc': {
      const answer = await showModal<{ until: string; reason: string }>((close) => (
        <TcDialog lang={lang} close={close} />
      ));
      // Stops before any page is built if the dialog was cancelled or the calling screen has gone
      // meanwhile.
      if (!answer || !shown()) return;
      // A document already being prepared makes this one a no-op; then there is nothing to follow up.
      const ran = !documentBusyProvider.getState().busy;
      // `ran` has to be taken before this call: the busy flag read afterwards would no longer tell
      // whether another document was in the way at the start.
      await runDocument(
        lang,
        action,
        `tc-${key}`,
        () => transferPages(student, answer.until, answer.reason),
        bi(lang, 'ছাড়পত্র (TC)', 'Transfer certificate'),
      );
      // Viewing is no sign that the certificate was handed out, so it brings no question. A
      // student whose record already says TRANSFERRED isn't asked about again, and `shown()` is
      // tested once more because the run may have taken a while.
      if (ran && action !== DocAction.view && shown() && student.status !== 'TRANSFERRED') {
        await _offerTransfer(lang, student, onChanged);
      }
      return;
    }
  }
}

/** The ID cards of many students in one document; `loader` answers their records when it is built. */
export function shareIdCards(
  lang: string,
  loader: () => Promise<readonly Json[]>,
  options: CallerOptions = {},
): Promise<void> {
  return openDocument(
    lang,
    'id-cards',
    async () => {
      const students = await loader();
      // An empty list returns no pages before any institution or signature lookup; `emptyMessage`
      // below is the text supplied for that case.
      return students.length === 0 ? [] : _idCards(students);
    },
    bi(lang, 'সবার আইডি কার্ড', 'All ID cards'),
    { emptyMessage: bi(lang, 'কোনো শিক্ষার্থী নেই', 'No students'), mounted: options.mounted },
  );
}
