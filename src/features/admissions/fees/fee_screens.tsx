import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Payments from '@mui/icons-material/Payments';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Sync from '@mui/icons-material/Sync';
import Undo from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { apiDelete, apiGet, apiPath, apiPost, type Json } from '../../../core/api/api';
import { ApiException } from '../../../core/api/api_exception';
import { classesProvider } from '../../../core/api/classes';
import { isMap, nameOf, text } from '../../../core/api/records';
import { authControllerProvider } from '../../../core/auth/auth_controller';
import { UserRole } from '../../../core/auth/auth_models';
import { PdfButton } from '../../../core/export/pdf_button';
import type { PdfTable } from '../../../core/export/pdf_table';
import { bi, dhakaDate, digitsBn } from '../../../core/l10n/bi';
import { useLang } from '../../../core/l10n/locale_provider';
import { parseMoment } from '../../../core/l10n/moment';
import { numberOf, readWhole } from '../../../core/l10n/numbers';
import { pushPage } from '../../../core/router/navigation';
import { C } from '../../../core/theme/colors';
import { AppScaffold } from '../../../core/theme/star_pattern';
import { AsyncView } from '../../../core/ui/async_view';
import { ClassSelect } from '../../../core/ui/class_select';
import { askConfirm } from '../../../core/ui/confirm_dialog';
import { EmptyState } from '../../../core/ui/empty_state';
import { useNearView } from '../../../core/ui/near_view';
import { ModalDialog, showModal } from '../../../core/ui/overlay_host';
import { PullToRefresh } from '../../../core/ui/pull_to_refresh';
import { ScreenAppBar } from '../../../core/ui/screen_app_bar';
import { showSnack } from '../../../core/ui/snack';
import { TipButton } from '../../../core/ui/tip_button';
import { useBusy } from '../../../core/ui/use_busy';
import { useMounted } from '../../../core/ui/use_mounted';
import { onAppResumed } from '../../../platform/app_lifecycle';
import { getUrlLauncher } from '../../../platform/url_launcher';
import { forgetFees, STUDENT_FEES_KEY } from '../fee_holders';
import { AdmissionFeeCard } from './admission_fee';

// The office's fee settings, one student's fees with cash and online collection and receipts, and
// the payments ledger with its collections report.

// --- shared functions of the fee screens ---

/** GET of a path; an answer without a body is a failure. Every failure comes out as an ApiException. */
async function _get<T>(path: string, signal?: AbortSignal): Promise<T> {
  const body = await apiGet<unknown>(path, { signal });
  if (body === undefined || body === null || body === '') {
    throw ApiException.from(new TypeError(`no answer from ${path}`));
  }
  return body as T;
}

/** The maps of a list answer; any other answer is a failure. */
function listOf(body: unknown): Json[] {
  if (!Array.isArray(body)) throw ApiException.from(new TypeError('the answer is not a list'));
  return body.filter(isMap);
}

/** A short message on the app's snack bar, which outlives the screen that asked. */
function _say(text: string): void {
  showSnack(text);
}

/** The failed-load view: one centred button that tries again. */
function _failed(lang: string, retry: () => void): ReactNode {
  return (
    <Box sx={{ height: '100%', minHeight: 160, display: 'grid', placeItems: 'center', p: 3 }}>
      <Button variant="text" onClick={retry}>
        {bi(lang, 'তথ্য আনা যায়নি। আবার চেষ্টা করুন', 'Could not load. Retry')}
      </Button>
    </Box>
  );
}

/** Asks a yes-or-no question; true only for the `yes` button, any other way out answers no. */
function _ask(lang: string, title: string, body: string, yes: string): Promise<boolean> {
  return askConfirm(lang, { title, content: body, yes, keepLines: true });
}

/** "৳" and the amount, in Bengali digits in Bengali. */
export function _taka(value: unknown, lang: string): string {
  return `৳${digitsBn(text(value), lang)}`;
}

/** The Bangladesh date of a moment as day/month/year; empty when the value is no date-time. */
export function _date(value: unknown, lang: string): string {
  const moment = parseMoment(text(value));
  if (!moment) return '';
  return digitsBn(dhakaDate(moment).split('-').reverse().join('/'), lang);
}

/** "Cash", or "Online" with the online means of payment when the record names one. */
export function _method(payment: Json, lang: string): string {
  if (payment.method === 'CASH') return bi(lang, 'নগদ', 'Cash');
  const online = bi(lang, 'অনলাইন', 'Online');
  const means = text(payment.paidWith);
  return means === '' ? online : `${online} · ${means}`;
}

// --- who may do what ---

const EDITORS: readonly (UserRole | undefined)[] = [UserRole.admin, UserRole.principal, UserRole.superAdmin];

function useRole(): UserRole | undefined {
  return authControllerProvider((s) => s.user?.role);
}

// --- state holders ---

function _feesProvider() {
  return queryOptions({
    queryKey: ['fee-settings'],
    queryFn: async ({ signal }) => listOf(await _get<unknown>('/fees', signal)),
  });
}

const _classesProvider = classesProvider;

function _paymentsProvider() {
  return queryOptions({
    queryKey: ['payments'],
    queryFn: async ({ signal }) => listOf(await _get<unknown>('/payments', signal)),
  });
}

/** One student's fees; kept for the app's life, read again only when invalidated or refreshed. */
function _studentFeesProvider(studentId: string) {
  return queryOptions({
    queryKey: [STUDENT_FEES_KEY, studentId],
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: Number.POSITIVE_INFINITY,
    queryFn: async ({ signal }): Promise<Json> => {
      const body = await _get<unknown>(apiPath`/students/${studentId}/fees`, signal);
      if (!isMap(body)) throw ApiException.from(new TypeError('the fees answer is not an object'));
      return body;
    },
  });
}

// --- fee settings ---

/** "All classes" for a fee of every class, else the name of its class; empty when it is not listed. */
export function classLabel(fee: Json, classes: readonly Json[], lang: string): string {
  const classId = fee.classId;
  if (classId === undefined || classId === null) return bi(lang, 'সব শ্রেণি', 'All classes');
  return classes
    .filter((c) => c.id === classId)
    .map((c) => nameOf(c, lang))
    .join('');
}

/** A whole number written with ASCII or Bengali digits, or null. */
export const _parse = readWhole;

const validAmount = (value: string) => {
  const n = _parse(value);
  return n !== null && n >= 1 && n <= 500_000;
};

/** "New fee": answers true once saved, nothing otherwise. */
const _FeeDialog = function FeeDialog({
  classes,
  lang,
  close,
}: {
  classes: readonly Json[];
  lang: string;
  close: (saved?: boolean) => void;
}) {
  const [name, setName] = useState('');
  const [amount, setAmount] = useState('');
  const [classId, setClassId] = useState<string | null>(null);
  const [forNewStudents, setForNewStudents] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<{ name?: string; amount?: string }>({});
  const mounted = useMounted();

  const _save = async () => {
    const errors = {
      name: name.trim() === '' ? bi(lang, 'এটি আবশ্যক', 'Required') : undefined,
      amount: validAmount(amount) ? undefined : bi(lang, 'সঠিক টাকা দিন', 'Enter a valid amount'),
    };
    setFieldErrors(errors);
    if (errors.name || errors.amount) return;
    setSaving(true);
    try {
      await apiPost('/fees', { classId, title: name.trim(), amount: _parse(amount), forNewStudents });
      if (mounted.current) close(true);
    } catch {
      if (!mounted.current) return;
      setSaving(false);
      setError(bi(lang, 'সংরক্ষণ করা যায়নি', 'Could not save'));
    }
  };

  return (
    <ModalDialog busy={saving} onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{bi(lang, 'নতুন ফি', 'New fee')}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            if (!saving) void _save();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}
        >
          <TextField
            label={bi(lang, 'ফি-র নাম *', 'Name *')}
            placeholder={bi(lang, 'যেমন: জানুয়ারি মাসের বেতন', 'e.g. January tuition')}
            value={name}
            onChange={(e) => {
              setName(e.target.value);
              setFieldErrors((f) => ({ ...f, name: undefined }));
            }}
            error={fieldErrors.name !== undefined}
            helperText={fieldErrors.name}
            slotProps={{ htmlInput: { maxLength: 100 } }}
          />
          <TextField
            label={bi(lang, 'টাকা *', 'Amount (taka) *')}
            value={amount}
            onChange={(e) => {
              setAmount(e.target.value);
              setFieldErrors((f) => ({ ...f, amount: undefined }));
            }}
            error={fieldErrors.amount !== undefined}
            helperText={fieldErrors.amount}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <ClassSelect lang={lang} classes={classes} value={classId} onChange={setClassId} />
          <FormControlLabel
            labelPlacement="start"
            sx={{ mx: 0, justifyContent: 'space-between', gap: 1 }}
            control={
              <Switch checked={forNewStudents} onChange={(e) => setForNewStudents(e.target.checked)} />
            }
            label={
              <Box>
                <Typography>{bi(lang, 'পরে ভর্তি হলেও দিতে হবে', 'Also for later admissions')}</Typography>
                <Typography variant="body2" sx={{ color: C.greyGreen }}>
                  {bi(lang, 'যেমন: ভর্তি ফি', 'e.g. admission fee')}
                </Typography>
              </Box>
            }
          />
          {error && <Typography sx={{ color: 'error.main' }}>{error}</Typography>}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" disabled={saving} onClick={() => close()}>
          {bi(lang, 'বাতিল', 'Cancel')}
        </Button>
        <Button variant="text" disabled={saving} onClick={() => void _save()}>
          {bi(lang, 'সংরক্ষণ', 'Save')}
        </Button>
      </DialogActions>
    </ModalDialog>
  );
};

/** A row's inner parts are plain elements styled from here, once for every row of a list. */
const ROW_SX = {
  px: 2,
  py: 1.5,
  display: 'flex',
  alignItems: 'center',
  gap: 1,
  '& .row-text': { flex: 1, minWidth: 0 },
  '& .row-title': { m: 0, typography: 'body1', fontWeight: 700 },
  '& .row-line': { fontSize: 14, color: C.greyGreen },
  '& .row-space': { width: 40, height: 40, flex: 'none' },
} as const;

/**
 * A card with a list row: bold title, grey lines beneath, an optional action at the end. In a long
 * list a row far from the screen makes its action only once it comes near (see near_view).
 */
function RowCard({
  title,
  lines,
  action,
  testId,
}: {
  title: string;
  lines: ReactNode[];
  action?: ReactNode;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearView(ref);
  return (
    <Card ref={ref} data-testid={testId} sx={ROW_SX}>
      <div className="row-text">
        <p className="row-title">{title}</p>
        {lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines of a row keep their places.
          <div key={i} className="row-line">
            {line}
          </div>
        ))}
      </div>
      {action && (near ? action : <div className="row-space" />)}
    </Card>
  );
}

const listSx = { p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 } as const;

/** The office's fees: what each collected, new fees, removal of unpaid ones, the ledger and the report. */
export default function FeesScreen() {
  const lang = useLang();
  const queryClient = useQueryClient();
  const fees = useQuery(_feesProvider());
  const classesQuery = useQuery(_classesProvider());
  const classes = classesQuery.status === 'success' ? classesQuery.data : [];
  const mayEdit = EDITORS.includes(useRole());
  const mounted = useMounted();
  const reload = () => queryClient.invalidateQueries({ queryKey: _feesProvider().queryKey });

  const openLedger = async () => {
    await pushPage(() => <PaymentsScreen />);
    void reload();
  };

  const addFee = async () => {
    const saved = await showModal<boolean>((close) => (
      <_FeeDialog classes={classes} lang={lang} close={close} />
    ));
    if (saved === true) void reload();
  };

  const remove = async (fee: Json) => {
    const yes = await _ask(
      lang,
      bi(lang, 'ফি মুছবেন?', 'Remove this fee?'),
      text(fee.title),
      bi(lang, 'মুছুন', 'Remove'),
    );
    if (!yes || !mounted.current) return;
    try {
      await apiDelete(apiPath`/fees/${text(fee.id)}`);
      void reload();
    } catch {
      _say(bi(lang, 'পেমেন্ট শুরু হওয়া ফি মোছা যায় না', 'A fee with payments cannot be removed'));
    }
  };

  return (
    <AppScaffold
      appBar={
        <ScreenAppBar
          title={bi(lang, 'ফি ও পেমেন্ট', 'Fees & payments')}
          actions={
            <>
              <TipButton
                label={bi(lang, 'আদায়ের তালিকা', 'Collections')}
                color="inherit"
                onClick={() => void openLedger()}
              >
                <ReceiptLong />
              </TipButton>
              <PdfButton lang={lang} fileName="collections" table={() => _collections(lang)} />
            </>
          }
        />
      }
      floatingActionButton={
        mayEdit ? (
          <Fab
            variant="extended"
            color="primary"
            sx={{ textTransform: 'none' }}
            onClick={() => void addFee()}
          >
            <Add sx={{ mr: 1 }} />
            {bi(lang, 'নতুন ফি', 'New fee')}
          </Fab>
        ) : undefined
      }
      body={
        <AsyncView query={fees} failed={() => _failed(lang, () => void reload())}>
          {(list) => (
            <Box sx={listSx}>
              <Typography sx={{ color: C.greyGreen }}>
                {bi(
                  lang,
                  'টাকা নিতে: শিক্ষার্থী তালিকায় কাগজ আইকনে চাপ দিয়ে ফি বাছুন',
                  'To take money: Students, document icon, Fees',
                )}
              </Typography>
              {list.length === 0 && (
                <EmptyState icon={<Payments />} title={bi(lang, 'কোনো ফি নেই', 'No fees yet')} />
              )}
              {list.map((fee) => (
                <RowCard
                  key={text(fee.id)}
                  testId={`fee-${text(fee.id)}`}
                  title={text(fee.title)}
                  lines={[
                    `${classLabel(fee, classes, lang)} · ${_taka(fee.amount, lang)}`,
                    `${bi(lang, 'আদায়', 'Collected')} ${_taka(fee.collected, lang)} (${digitsBn(text(fee.paidCount), lang)} ${bi(lang, 'জন', 'students')})`,
                  ]}
                  action={
                    mayEdit && fee.paidCount === 0 ? (
                      <TipButton label={bi(lang, 'মুছুন', 'Remove')} onClick={() => void remove(fee)}>
                        <DeleteOutlined />
                      </TipButton>
                    ) : undefined
                  }
                />
              ))}
            </Box>
          )}
        </AsyncView>
      }
    />
  );
}

// --- one student's fees ---

/** The fee's payment record, when "paid" is one; anything else leaves the fee due. */
export function paymentOf(fee: Json): Json | null {
  return isMap(fee.paid) ? fee.paid : null;
}

/** An amount of a record in taka: a number, or a text holding one ("500"); anything else is 0. */
const amountOf = (v: unknown) => numberOf(v) ?? 0;

/** The sum of the amounts of the fees not paid. */
export function totalDue(fees: readonly Json[]): number {
  return fees.filter((f) => paymentOf(f) === null).reduce((sum, f) => sum + amountOf(f.amount), 0);
}

/** The fee records of a fees answer; a missing list is empty. */
export function feesOf(answer: Json): Json[] {
  return Array.isArray(answer.fees) ? answer.fees.filter(isMap) : [];
}

/** The money receipt of a paid fee. */
export function _receipt(fee: Json, payment: Json, studentName: string, lang: string): PdfTable {
  return {
    title: bi(lang, 'টাকা প্রাপ্তির রসিদ', 'Money receipt'),
    subtitle: studentName,
    columns: [bi(lang, 'বিবরণ', 'Item'), bi(lang, 'তথ্য', 'Detail')],
    widths: [1, 2],
    rows: [
      [bi(lang, 'রসিদ নম্বর', 'Receipt no.'), text(payment.transactionId)],
      [bi(lang, 'তারিখ', 'Date'), _date(payment.paidAt, lang)],
      [bi(lang, 'ফি', 'Fee'), text(fee.title)],
      [bi(lang, 'টাকা', 'Amount'), _taka(payment.amount, lang)],
      [bi(lang, 'মাধ্যম', 'Method'), _method(payment, lang)],
    ],
  };
}

export interface StudentFeesScreenProps {
  studentId: string;
  /** Ask at once how the admission fee is paid (after "Add student"). */
  askAdmissionFee: boolean;
  /** Shown in the title, in the cash question and on the receipt. */
  studentName: string;
}

/** One student's fees, pushed as a page by the parent home, the document sheet and "Add student". */
export function StudentFeesScreen(props: StudentFeesScreenProps) {
  return <_StudentFeesState {...props} />;
}

const _StudentFeesState = function StudentFeesState({
  studentId,
  askAdmissionFee,
  studentName,
}: StudentFeesScreenProps) {
  const lang = useLang();
  const queryClient = useQueryClient();
  const query = useQuery(_studentFeesProvider(studentId));
  const guardian = useRole() === UserRole.parent;
  const [busy, runOne] = useBusy();
  const mounted = useMounted();

  const reload = () => queryClient.invalidateQueries({ queryKey: _studentFeesProvider(studentId).queryKey });

  // Back from the gateway's page (or any return to the app): what was paid meanwhile shows as paid.
  useEffect(() => onAppResumed(() => void forgetFees(queryClient, studentId)), [queryClient, studentId]);

  // One collection request at a time, however fast its buttons are tapped.
  const _send = (action: () => Promise<unknown>) => runOne(() => collect(action));

  const collect = async (action: () => Promise<unknown>) => {
    try {
      await action();
    } catch (error) {
      _say(
        ApiException.from(error).code === 'CONFLICT'
          ? bi(
              lang,
              'এই ফি আগেই পরিশোধ হয়েছে বা অনলাইন পেমেন্ট চালু নেই',
              'Already paid, or online payment is off',
            )
          : bi(lang, 'সম্পন্ন করা যায়নি। আবার চেষ্টা করুন', 'Could not complete. Try again'),
      );
    }
    // The fee paid here, and an admission fee the payment may have settled, read afresh, whether or
    // not this page is still shown.
    void forgetFees(queryClient, studentId);
  };

  const _cash = async (fee: Json) => {
    const yes = await _ask(
      lang,
      bi(lang, 'নগদ টাকা বুঝে পেয়েছেন?', 'Cash received?'),
      [
        studentName,
        `${text(fee.title)} — ${_taka(fee.amount, lang)}`,
        '',
        bi(
          lang,
          'হিসাবে জমা হবে। ভুল হলে অ্যাডমিন কারণ লিখে বাতিল করতে পারবেন।',
          'Recorded. An admin can cancel it with a reason.',
        ),
      ].join('\n'),
      bi(lang, 'হ্যাঁ, জমা করুন', 'Record'),
    );
    if (!yes || !mounted.current) return;
    await _send(() => apiPost(apiPath`/students/${studentId}/fees/${text(fee.id)}/cash`));
  };

  const _online = (fee: Json) =>
    _send(async () => {
      const answer = await apiPost<Json | null>(
        apiPath`/students/${studentId}/fees/${text(fee.id)}/checkout`,
      );
      const url = answer?.url;
      if (!(await getUrlLauncher().open(typeof url === 'string' ? url : ''))) throw new Error('no browser');
    });

  const feeCard = (fee: Json, online: boolean) => {
    const payment = paymentOf(fee);
    let action: ReactNode = null;
    if (payment) {
      action = (
        <PdfButton
          lang={lang}
          fileName={`receipt-${text(payment.transactionId)}`}
          table={async () => _receipt(fee, payment, studentName, lang)}
        />
      );
    } else if (!guardian) {
      action = (
        <Button variant="contained" disabled={busy} onClick={() => void _cash(fee)}>
          {bi(lang, 'নগদ গ্রহণ', 'Take cash')}
        </Button>
      );
    } else if (online) {
      action = (
        <Button variant="contained" disabled={busy} onClick={() => void _online(fee)}>
          {bi(lang, 'পরিশোধ করুন', 'Pay')}
        </Button>
      );
    }
    const lines: ReactNode[] = [_taka(fee.amount, lang)];
    if (payment) {
      lines.push(
        <Typography component="span" sx={{ color: C.primary, fontSize: 12 }}>
          {`${bi(lang, 'পরিশোধিত', 'Paid')} · ${_date(payment.paidAt, lang)} · ${_method(payment, lang)}`}
        </Typography>,
      );
    }
    return (
      <RowCard
        key={text(fee.id)}
        testId={`fee-${text(fee.id)}`}
        title={text(fee.title)}
        lines={lines}
        action={action}
      />
    );
  };

  return (
    <AppScaffold
      appBar={<ScreenAppBar title={`${bi(lang, 'ফি', 'Fees')} — ${studentName}`} />}
      body={
        <AsyncView query={query} failed={() => _failed(lang, () => void reload())}>
          {(answer) => {
            const fees = feesOf(answer);
            const online = answer.online === true;
            const due = totalDue(fees);
            return (
              <PullToRefresh onRefresh={() => query.refetch()}>
                <Box sx={listSx}>
                  <Card sx={{ p: 2 }}>
                    <Typography
                      data-testid="total-due"
                      sx={{ color: C.primary, fontSize: 18, fontWeight: 800 }}
                    >
                      {`${bi(lang, 'মোট বকেয়া', 'Total due')}: ${_taka(due, lang)}`}
                    </Typography>
                  </Card>
                  {guardian && !online && due > 0 && (
                    <Typography sx={{ color: C.greyGreen }}>
                      {bi(lang, 'অনলাইন পেমেন্ট এখনো চালু হয়নি। অফিসে টাকা দিন।', 'Please pay at the office.')}
                    </Typography>
                  )}
                  {guardian && online && due > 0 && (
                    <Box
                      component="img"
                      src={`${import.meta.env.BASE_URL}assets/eps_pay.png`}
                      alt="EPS"
                      sx={{ mt: 1, height: 48, alignSelf: 'flex-start' }}
                    />
                  )}
                  {!guardian && <AdmissionFeeCard studentId={studentId} lang={lang} ask={askAdmissionFee} />}
                  {fees.length === 0 && (
                    <EmptyState icon={<Payments />} title={bi(lang, 'কোনো ফি নেই', 'No fees')} />
                  )}
                  {fees.map((fee) => feeCard(fee, online))}
                </Box>
              </PullToRefresh>
            );
          }}
        </AsyncView>
      }
    />
  );
};

// --- the payments ledger ---

/** "Paid twice — to be returned" for a duplicate, "Cancelled" for a void entry, else none. */
export function statusLabel(status: unknown, lang: string): string | null {
  if (status === 'DUPLICATE') return bi(lang, 'দুবার পরিশোধ — ফেরত দিতে হবে', 'Paid twice — to be returned');
  if (status === 'VOID') return bi(lang, 'বাতিল', 'Cancelled');
  return null;
}

/** A double payment, or a cash payment, may be cancelled by those who may cancel entries. */
export function mayCancelEntry(entry: Json, mayCancel: boolean): boolean {
  return mayCancel && (entry.status === 'DUPLICATE' || (entry.status === 'PAID' && entry.method === 'CASH'));
}

/** The reason of a cancellation, trimmed; nothing on "Back". */
const _VoidDialog = function VoidDialog({ lang, close }: { lang: string; close: (reason?: string) => void }) {
  const [reason, setReason] = useState('');
  const trimmed = reason.trim();
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{bi(lang, 'হিসাব বাতিল', 'Cancel this entry')}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          sx={{ mt: 1 }}
          label={bi(lang, 'কারণ *', 'Reason *')}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 200 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          {bi(lang, 'ফিরে যান', 'Back')}
        </Button>
        <Button variant="text" disabled={trimmed.length < 3} onClick={() => close(trimmed)}>
          {bi(lang, 'বাতিল করুন', 'Cancel entry')}
        </Button>
      </DialogActions>
    </Dialog>
  );
};

/** The ledger: every payment, with cancelling and a recheck of online payments at the gateway. */
export function PaymentsScreen() {
  const lang = useLang();
  const queryClient = useQueryClient();
  const payments = useQuery(_paymentsProvider());
  const mayCancel = EDITORS.includes(useRole());
  const mounted = useMounted();
  const reload = () => queryClient.invalidateQueries({ queryKey: _paymentsProvider().queryKey });
  // One cancel at a time and one recheck at a time: each button stays off until its request, and
  // the reload of the ledger after it, have ended.
  const [voiding, runVoid] = useBusy();
  const [rechecking, runRecheck] = useBusy();

  const _void = async (entry: Json) => {
    const reason = await showModal<string>((close) => <_VoidDialog lang={lang} close={close} />);
    if (!reason || !mounted.current) return;
    try {
      await apiPost(apiPath`/payments/${text(entry.transactionId)}/void`, { reason });
    } catch {
      _say(bi(lang, 'বাতিল করা যায়নি', 'Could not cancel'));
      return;
    }
    // The ledger does not say whose fee it was: every student's fees are read afresh.
    void forgetFees(queryClient);
    await reload();
  };

  const _recheck = async () => {
    let answer: Json | null;
    try {
      answer = await apiPost<Json | null>('/payments/recheck');
    } catch {
      _say(bi(lang, 'যাচাই করা যায়নি', 'Could not check'));
      return;
    }
    void forgetFees(queryClient);
    _say(`${bi(lang, 'নতুন পেমেন্ট পাওয়া গেছে', 'New payments found')}: ${digitsBn(text(answer?.found), lang)}`);
    await reload();
  };

  return (
    <AppScaffold
      appBar={
        <ScreenAppBar
          title={bi(lang, 'আদায়ের তালিকা', 'Collections')}
          actions={
            <TipButton
              label={bi(lang, 'অনলাইন পেমেন্ট আবার যাচাই', 'Check online payments')}
              color="inherit"
              disabled={rechecking}
              onClick={() => void runRecheck(_recheck)}
            >
              <Sync />
            </TipButton>
          }
        />
      }
      body={
        <AsyncView query={payments} failed={() => _failed(lang, () => void reload())}>
          {(list) => (
            <Box sx={listSx}>
              {list.length === 0 && (
                <EmptyState icon={<ReceiptLong />} title={bi(lang, 'কোনো আদায় নেই', 'None yet')} />
              )}
              {list.map((entry) => {
                const label = statusLabel(entry.status, lang);
                const lines = [text(entry.fee), `${_date(entry.paidAt, lang)} · ${_method(entry, lang)}`];
                if (label) lines.push(label);
                if (entry.voidReason !== undefined && entry.voidReason !== null)
                  lines.push(text(entry.voidReason));
                return (
                  <RowCard
                    key={text(entry.transactionId)}
                    testId={`entry-${text(entry.transactionId)}`}
                    title={`${text(entry.student)} — ${_taka(entry.amount, lang)}`}
                    lines={lines}
                    action={
                      mayCancelEntry(entry, mayCancel) ? (
                        <TipButton
                          label={bi(lang, 'বাতিল করুন', 'Cancel entry')}
                          disabled={voiding}
                          onClick={() => void runVoid(() => _void(entry))}
                        >
                          <Undo />
                        </TipButton>
                      ) : undefined
                    }
                  />
                );
              })}
            </Box>
          )}
        </AsyncView>
      }
    />
  );
}

/** The collections report of a ledger: every entry, and the total of the valid payments. */
export function collectionsTable(entries: readonly Json[], lang: string): PdfTable {
  const total = entries.filter((e) => e.status === 'PAID').reduce((sum, e) => sum + amountOf(e.amount), 0);
  return {
    title: bi(lang, 'আদায়ের হিসাব', 'Collections'),
    subtitle: `${bi(lang, 'মোট', 'Total')}: ${_taka(total, lang)}`,
    columns: [
      bi(lang, 'তারিখ', 'Date'),
      bi(lang, 'শিক্ষার্থী', 'Student'),
      bi(lang, 'ফি', 'Fee'),
      bi(lang, 'টাকা', 'Amount'),
      bi(lang, 'মাধ্যম', 'Method'),
      bi(lang, 'রসিদ নম্বর', 'Receipt no.'),
    ],
    widths: [2, 3, 3, 1, 2, 3],
    rows: entries.map((e) => {
      const label = statusLabel(e.status, lang);
      return [
        _date(e.paidAt, lang),
        text(e.student),
        text(e.fee),
        _taka(e.amount, lang),
        label ? `${_method(e, lang)} · ${label}` : _method(e, lang),
        text(e.transactionId),
      ];
    }),
  };
}

/** The report of the ledger as it is now; a failure reaches the document run that asked for it. */
export async function _collections(lang: string): Promise<PdfTable> {
  const body = await apiGet<unknown>('/payments');
  const entries = body === undefined || body === null || body === '' ? [] : listOf(body);
  return collectionsTable(entries, lang);
}
