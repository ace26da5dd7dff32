import type { Json } from '../../../core/api/api';
import { isMap, NO_NAME, nameOf, text } from '../../../core/api/records';
import { bi, digitsBn } from '../../../core/l10n/bi';

/** The statuses of a register in the order its segments show them, with their short labels. */
export const REGISTER_STATUSES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'PRESENT', label: 'উ/P' },
  { value: 'ABSENT', label: 'অ/A' },
  { value: 'LATE', label: 'দে/L' },
  { value: 'LEAVE', label: 'ছু/V' },
];

/** One class and section the teacher can take the register of. */
export interface ClassOption {
  /** Class id, "|", section id (empty without a section). */
  key: string;
  classId: string;
  sectionId: string | null;
  label: string;
}

/**
 * The class options of the home data's "classes", in the order their keys first appear. A teacher
 * who teaches several subjects in one class and section has several entries with one key: the
 * first of them names the option.
 */
export function classOptions(homeData: Json | null | undefined, lang: string): ClassOption[] {
  const entries = Array.isArray(homeData?.classes) ? homeData.classes : [];
  const options = new Map<string, ClassOption>();
  for (const entry of entries) {
    if (!isMap(entry) || !isMap(entry.class)) continue;
    const cls = entry.class;
    const section = isMap(entry.section) ? entry.section : null;
    const key = `${text(cls.id)}|${section ? text(section.id) : ''}`;
    if (options.has(key)) continue;
    const name = nameOf(cls, lang);
    options.set(key, {
      key,
      classId: text(cls.id),
      sectionId: section ? text(section.id) : null,
      label: section ? `${name} — ${text(section.name)}` : name,
    });
  }
  return [...options.values()];
}

/** Roll and name of a register's student, e.g. "3 Abdullah"; the roll in Bengali digits in Bengali. */
export function studentLine(student: Json, lang: string): string {
  const name = nameOf(student, lang) || NO_NAME;
  return `${digitsBn(text(student.roll), lang)} ${name}`.trim();
}

/** The report of a successful save; the count is written as the server sent it, 0 when it sent none. */
export function savedReport(answer: unknown, lang: string): string {
  const changed = isMap(answer) ? answer.changed : undefined;
  const n = changed === undefined || changed === null ? '0' : String(changed);
  return bi(lang, `সংরক্ষিত — ${n}টি পরিবর্তন`, `Saved — ${n} changes`);
}

/** The name a message to the guardian gives the student: Bengali whatever the app's language. */
export function messageName(student: Json): string {
  const bn = text(student.nameBn);
  return bn !== '' ? bn : text(student.nameEn);
}
