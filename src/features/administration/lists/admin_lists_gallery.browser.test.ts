/*
 * Renders the students, classes and teachers tables in Bengali and English and writes each page as
 * a PNG for a person to look at. It makes no assertions, so it fails only when building, rendering
 * or writing throws. Without VITE_DOCS_OUT the test is skipped.
 */
import '../../../core/theme/fonts.css';
import { it } from 'vitest';
import { commands } from 'vitest/browser';
import { renderPdfPages } from '../../../core/export/pdf_table';
import { _classesTable, _studentsTable, _teachersTable } from './admin_screens';

// Writes the pages of the students, classes and teachers PDFs as PNG files to look at:
//   VITE_DOCS_OUT=test-results/lists npx vitest run --project browser admin_lists_gallery
const OUT: string | undefined = import.meta.env.VITE_DOCS_OUT;

function base64(bytes: Uint8Array): string {
  let s = '';
  // Goes in steps of 32768 bytes, because spreading a whole image into one call can exceed the
  // engine's limit on arguments: 70000 bytes take three steps, the last of 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * The remainders mix the gaps: rows 0 and 60 have the long name and lack section, roll and
 * guardian all at once, while other rows lack one or two of these or none.
 */
const students = Array.from({ length: 75 }, (_, i) => ({
  studentIdNo: `MRDL-2025-${String(i + 1).padStart(4, '0')}`,
  nameBn: i % 3 === 0 ? 'মোহাম্মদ আব্দুল্লাহ আল মামুন চৌধুরী' : `ফাতিমা খাতুন ${i + 1}`,
  nameEn: i % 3 === 0 ? 'Mohammad Abdullah Al Mamun Chowdhury' : `Fatima Khatun ${i + 1}`,
  class: { nameBn: 'দ্বিতীয় শ্রেণি', nameEn: 'Class Two' },
  section: i % 4 === 0 ? null : { name: 'ক' },
  roll: i % 5 === 0 ? null : i + 1,
  guardians:
    i % 6 === 0 ? [] : [{ isPrimary: true, user: { name: 'মো. আনোয়ার হোসেন', phone: '01611000006' } }],
}));

const classes = [
  {
    nameBn: 'প্রথম শ্রেণি',
    nameEn: 'Class One',
    sections: [{ name: 'ক' }, { name: 'খ' }],
    _count: { students: 2 },
  },
  { nameBn: 'তৃতীয় শ্রেণি', nameEn: 'Class Three', sections: [], _count: { students: 1 } },
  {
    nameBn: 'ষষ্ঠ শ্রেণি',
    nameEn: 'Class Six',
    sections: [{ name: 'A' }, { name: 'B' }],
    _count: { students: 34 },
  },
];

const teachers = [
  {
    user: { name: 'হাফেজ সাইফুল ইসলাম', phone: '01511000005' },
    assignments: [
      { class: { nameBn: 'প্রথম শ্রেণি', nameEn: 'Class One' }, section: { name: 'ক' } },
      { class: { nameBn: 'তৃতীয় শ্রেণি', nameEn: 'Class Three' } },
    ],
  },
  { user: { name: 'ফারহানা ইয়াসমিন', phone: '01411000008' }, assignments: [] },
];

it.skipIf(!OUT)('writes the pages of the list PDFs', async () => {
  for (const lang of ['bn', 'en']) {
    const tables = {
      students: _studentsTable(lang, students),
      classes: _classesTable(lang, classes),
      teachers: _teachersTable(lang, teachers),
    };
    for (const [name, table] of Object.entries(tables)) {
      const pages = await renderPdfPages(table);
      for (const [i, png] of pages.entries()) {
        // Page numbers in the names start at 1, as in "students-bn-1.png".
        await commands.writeFile(`${OUT}/${name}-${lang}-${i + 1}.png`, base64(png), 'base64');
      }
    }
  }
});
