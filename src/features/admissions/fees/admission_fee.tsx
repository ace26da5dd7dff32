/*
 * Shows a student's admission fee and takes it, in cash or through a checkout page. The card reads
 * the fee with a query; a tap on its button, or the one automatic question, runs `_take`, which
 * shows the dialog, posts the chosen kind of payment and then has the fee read again. The paid
 * state is not set locally but comes from that read. The automatic question passes from render to
 * an effect through two refs, so it opens after the card is drawn and no more than once per mount.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import CreditCard from '@mui/icons-material/CreditCard';
import Payments from '@mui/icons-material/Payments';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { apiPath, apiPost, type Json } from '../../../core/api/api';
import { ApiException } from '../../../core/api/api_exception';
import { bi, digitsBn } from '../../../core/l10n/bi';
import { C } from '../../../core/theme/colors';
import { showModal } from '../../../core/ui/overlay_host';
import { showSnack } from '../../../core/ui/snack';
import { useMounted } from '../../../core/ui/use_mounted';
import { getUrlLauncher } from '../../../platform/url_launcher';
import { admissionAmount, admissionFeeProvider } from '../admission_fee_provider';
import { forgetFees } from '../fee_holders';

/**
 * Leaving the dialog has no value of its own here: it is reported as undefined.
 */
export type AdmissionPayment = 'CASH' | 'ONLINE';

/** One choice of the dialog: a bordered tile, filled and ticked while chosen. */
function _option(
  chosen: AdmissionPayment | null,
  choose: (value: AdmissionPayment) => void,
  value: AdmissionPayment,
  icon: ReactElement,
  title: string,
  line: string,
) {
  // While nothing is chosen `chosen` is null and matches neither tile. Choosing one tile unticks
  // the other, as both compare against the same value.
  const on = chosen === value;
  return (
    <ButtonBase
      key={value}
      role="radio"
      aria-checked={on}
      onClick={() => choose(value)}
      sx={{
        mt: '10px',
        p: '14px',
        borderRadius: '16px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        textAlign: 'start',
        justifyContent: 'flex-start',
        bgcolor: on ? C.paleGreen : 'transparent',
        border: on ? `2px solid ${C.primary}` : `1px solid ${C.line}`,
        color: C.primary,
      }}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: C.ink }}>{title}</Typography>
        <Typography sx={{ fontSize: 12.5, color: C.greyGreen }}>{line}</Typography>
      </Box>
      {on && <CheckCircle sx={{ color: C.primary }} />}
    </ButtonBase>
  );
}

/** Asks how the admission fee is paid: "CASH", "ONLINE" (only when `online`), or nothing ("Later"). */
export function AdmissionFeeDialog({
  amount,
  online,
  lang,
  close,
}: {
  /**
   * For display only: neither POST sends an amount.
   */
  amount: number;
  /**
   * When false the gateway tile is not drawn, so "ONLINE" cannot be the answer.
   */
  online: boolean;
  lang: string;
  /**
   * Called without a value by "Later" and when the dialog is dismissed; the caller must take
   * undefined as "do nothing".
   */
  close: (result?: AdmissionPayment) => void;
}) {
  // Starts without a default, which keeps the confirm button disabled until someone picks a tile.
  const [chosen, setChosen] = useState<AdmissionPayment | null>(null);
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{bi(lang, 'ভর্তি ফি কীভাবে দেওয়া হবে?', 'How is the admission fee paid?')}</DialogTitle>
      <DialogContent>
        <Typography
          data-testid="admission-fee-amount"
          sx={{ textAlign: 'center', fontSize: 34, fontWeight: 800, color: C.primary }}
        >
          ৳{digitsBn(amount, lang)}
        </Typography>
        <Box role="radiogroup" aria-label={bi(lang, 'ভর্তি ফি', 'Admission fee')}>
          {_option(
            chosen,
            setChosen,
            'CASH',
            <Payments />,
            bi(lang, 'ক্যাশে নিয়েছি', 'Received in cash'),
            bi(lang, 'টাকা এখনই আদায়ে যোগ হবে', 'Added to collections at once'),
          )}
          {online &&
            _option(
              chosen,
              setChosen,
              'ONLINE',
              <CreditCard />,
              bi(lang, 'পেমেন্ট গেটওয়ে', 'Payment gateway'),
              bi(lang, 'পেমেন্ট সফল হলে আদায়ে যোগ হবে', 'Added to collections once paid'),
            )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          {bi(lang, 'পরে নেব', 'Later')}
        </Button>
        <Button variant="contained" disabled={chosen === null} onClick={() => chosen && close(chosen)}>
          {chosen === 'ONLINE'
            ? bi(lang, 'পেমেন্ট পেজে যান', 'Go to payment')
            : bi(lang, 'নিশ্চিত করুন', 'Confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The admission fee on the office's student fees page, with a button to take it. With `ask` it
 * opens the question by itself once, as soon as the fee is known to be due. It takes no room while
 * the fee loads, after a failed read and when the student owes none.
 */
export function AdmissionFeeCard({
  studentId,
  lang,
  ask,
}: {
  studentId: string;
  lang: string;
  /**
   * Looked at in the first build that sees an amount; changing it after that has no effect on this
   * mount.
   */
  ask: boolean;
}) {
  const queryClient = useQueryClient();
  const query = useQuery(admissionFeeProvider(studentId));
  const mounted = useMounted();
  // Set once the dialog has given an answer, not while it is open, and disables the button until
  // the request has ended.
  const [busy, setBusy] = useState(false);
  // null until the first build that sees a fee, then the card's `ask`, then false for good.
  const _ask = useRef<boolean | null>(null);
  // What the effect below should ask about, or null for nothing. It carries the values from the
  // build that decided to ask.
  const pending = useRef<{ amount: number; online: boolean } | null>(null);

  // A failed re-read turns the status to error even though the query still holds older data, so
  // the card then disappears instead of showing that data.
  const fee = query.status === 'success' ? query.data : undefined;
  const amount = admissionAmount(fee);
  // Anything but a literal true, including a missing field, counts as not paid. `online` follows
  // the same rule, so the gateway has to be offered explicitly.
  const paid = fee?.paid === true;
  const online = fee?.online === true;

  // With `ask` true and 1500 due, `_ask` goes from null to true to false and `pending` gets the
  // 1500; the next build finds false and skips. An amount of 0 leaves `_ask` at null, so a fee
  // that arrives later can still be asked about. A paid fee uses up the question without asking.
  if (amount !== 0) {
    if (_ask.current === null) _ask.current = ask;
    if (_ask.current) {
      _ask.current = false;
      if (!paid) pending.current = { amount, online };
    }
  }

  // Asks, posts and reads again, for both the button and the automatic question. The parameters
  // hide the card's own values on purpose of scope: the dialog shows the amount it was opened
  // with, even if a read changes the card meanwhile.
  const _take = async (amount: number, online: boolean) => {
    const result = await showModal<AdmissionPayment>((close) => (
      <AdmissionFeeDialog amount={amount} online={online} lang={lang} close={close} />
    ));
    // Nothing is posted after "Later", nor when the card has gone away while the dialog was open.
    if (!result || !mounted.current) return;
    setBusy(true);
    try {
      if (result === 'CASH') {
        await apiPost(apiPath`/admission/students/${studentId}/fee/cash`);
        showSnack(bi(lang, 'ভর্তি ফি আদায়ে যোগ হয়েছে', 'The admission fee is recorded'));
      } else {
        const answer = await apiPost<Json | null>(apiPath`/admission/students/${studentId}/fee/checkout`);
        const url = answer?.url;
        // A launcher that answers false is turned into an error, so it ends in the same message as
        // a failed request. Success shows no message here, because opening the page does not mean
        // the fee is paid.
        if (!(await getUrlLauncher().open(typeof url === 'string' ? url : ''))) throw new Error('no browser');
      }
    } catch (error) {
      showSnack(
        ApiException.from(error).code === 'ALREADY_PAID'
          ? bi(lang, 'এই ফি আগেই পরিশোধ হয়েছে', 'This fee is already paid')
          : bi(lang, 'সম্পন্ন করা যায়নি। আবার চেষ্টা করুন', 'Could not complete. Try again'),
      );
    }
    if (mounted.current) setBusy(false);
    // Read afresh whether or not the card is still shown: a fee taken here is paid from now on.
    void forgetFees(queryClient, studentId);
  };

  // The question asked by itself waits until the card is on screen.
  useEffect(() => {
    const take = pending.current;
    if (!take) return;
    pending.current = null;
    if (mounted.current) void _take(take.amount, take.online);
  });

  // Must stay below the hooks: React needs the same hooks in each render, and the amount goes from
  // 0 to its value once the fee has loaded.
  if (amount === 0) return null;
  return (
    <Card data-testid="admission-fee-card" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{bi(lang, 'ভর্তি ফি', 'Admission fee')}</Typography>
        <Typography>৳{digitsBn(amount, lang)}</Typography>
        {paid && (
          <Typography sx={{ color: C.primary, fontSize: 12 }}>{bi(lang, 'পরিশোধিত', 'Paid')}</Typography>
        )}
      </Box>
      {!paid && (
        <Button variant="contained" disabled={busy} onClick={() => void _take(amount, online)}>
          {bi(lang, 'ফি নিন', 'Take the fee')}
        </Button>
      )}
    </Card>
  );
}
