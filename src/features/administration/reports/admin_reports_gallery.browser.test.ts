/*
 * Builds attendance and SMS tables from fixed sample data, renders them to PDF page images and
 * writes each page to disk as a PNG, in Bengali and then in English. It asserts nothing about the
 * look of the pages; it fails only when a step throws. Tables come from the report states' own
 * builders, so the images follow whatever those builders produce.
 */
import '../../../core/theme/fonts.css';
import { it } from 'vitest';
import { commands } from 'vitest/browser';
import { renderPdfPages } from '../../../core/export/pdf_table';
import { _AttendanceState, _SmsState } from './admin_reports';

// Writes the pages of the attendance and SMS PDFs as PNG files to look at:
//   VITE_DOCS_OUT=test-results/reports npx vitest run --project browser admin_reports_gallery
const OUT: string | undefined = import.meta.env.VITE_DOCS_OUT;

/**
 * Spreading a whole image into one fromCharCode call can exceed the engine's argument limit, so
 * the bytes go in slices of 32768; 70000 bytes take three passes. Each byte becomes one character,
 * which is the form btoa needs.
 */
function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * The rows vary in shape: one is not submitted and has no counts, one lacks LATE and LEAVE, and
 * the last has a null section and no presentPercent.
 */
const summary = {
  totals: { enrolled: 182, present: 151, absent: 17 },
  presentPercent: 89.9,
  rows: [
    {
      classNameBn: 'প্রথম শ্রেণি',
      classNameEn: 'Class One',
      section: 'ক',
      enrolled: 34,
      submitted: true,
      counts: { PRESENT: 28, LATE: 3, ABSENT: 2, LEAVE: 1 },
      presentPercent: 91.2,
    },
    {
      classNameBn: 'প্রথম শ্রেণি',
      classNameEn: 'Class One',
      section: 'খ',
      enrolled: 31,
      submitted: false,
      presentPercent: null,
    },
    {
      classNameBn: 'দ্বিতীয় শ্রেণি',
      classNameEn: 'Class Two',
      section: 'ক',
      enrolled: 40,
      submitted: true,
      counts: { PRESENT: 36, ABSENT: 4 },
      presentPercent: 90,
    },
    {
      classNameBn: 'হিফজ বিভাগ (নাজেরা ও হিফজুল কুরআন)',
      classNameEn: 'Hifz section (Nazera and Hifzul Quran)',
      section: null,
      enrolled: 77,
      submitted: true,
      counts: { PRESENT: 80, LATE: 4, ABSENT: 11 },
    },
  ],
};

const usage = { month: '2025-01', channels: { SMS: { messages: 5, failed: 1, costPaisa: 250 } } };
const statuses = ['DELIVERED', 'SENT', 'FAILED'];
const channels = ['SMS', 'PUSH', 'WHATSAPP'];
/**
 * 45 entries step back seven hours each, so entry 1 falls at 23:00 UTC on 19 January, and entry 44
 * has an unreadable date. Channel and status share i % 3, so each SMS is DELIVERED and has a cost:
 * entry 3 gives 25 * (1 + 3) = 100.
 */
const log = Array.from({ length: 45 }, (_, i) => ({
  recipient: i % 4 === 1 ? 'মো. আনোয়ার হোসেন' : `0171${String(1000000 + i * 7919).slice(-7)}`,
  channel: channels[i % 3],
  status: statuses[i % 3],
  costPaisa: i % 3 === 0 ? 25 * (1 + (i % 5)) : undefined,
  createdAt: i === 44 ? 'unknown' : new Date(Date.UTC(2025, 0, 20, 6, 0) - i * 3_600_000 * 7).toISOString(),
}));

it.skipIf(!OUT)('writes the pages of the attendance and SMS PDFs', async () => {
  for (const lang of ['bn', 'en']) {
    const tables = {
      attendance: _AttendanceState._table(lang, '2025-06-15', summary),
      'attendance-empty': _AttendanceState._table(lang, '2025-06-14', { rows: [] }),
      sms: _SmsState._tableOf(lang, usage, log),
    };
    for (const [name, table] of Object.entries(tables)) {
      const pages = await renderPdfPages(table);
      for (const [i, png] of pages.entries()) {
        // Page numbers start at 1, as in sms-bn-1.png.
        await commands.writeFile(`${OUT}/${name}-${lang}-${i + 1}.png`, base64(png), 'base64');
      }
    }
  }
});
