import Box from '@mui/material/Box';
import { bi } from '../../core/l10n/bi';
import { TimeField } from '../../core/ui/date_fields';

// Times of day and the start and end of a span.

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** A time of day as "HH:mm", both parts padded to two digits. */
export function _hm(t: TimeOfDay): string {
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

/** The hour and minute of an "HH:mm" text. */
export function timeOfDay(hm: string): TimeOfDay {
  const [hour, minute] = hm.split(':').map(Number);
  return { hour, minute };
}

/** "The end must be after the start" unless it is; null when the span is sound. */
export function spanError(start: TimeOfDay, end: TimeOfDay, lang: string): string | null {
  return _hm(end) > _hm(start)
    ? null
    : bi(lang, 'শেষের সময় শুরুর পরে হতে হবে', 'The end must be after the start');
}

/** The start and the end of a span of the day, side by side. */
export function SpanFields({
  lang,
  start,
  end,
  onStart,
  onEnd,
  gap,
}: {
  lang: string;
  start: TimeOfDay;
  end: TimeOfDay;
  onStart: (t: TimeOfDay) => void;
  onEnd: (t: TimeOfDay) => void;
  gap: number | string;
}) {
  return (
    <Box sx={{ display: 'flex', gap }}>
      <TimeField
        label={bi(lang, 'শুরু', 'Start')}
        value={_hm(start)}
        onChange={(hm) => onStart(timeOfDay(hm))}
      />
      <TimeField label={bi(lang, 'শেষ', 'End')} value={_hm(end)} onChange={(hm) => onEnd(timeOfDay(hm))} />
    </Box>
  );
}
