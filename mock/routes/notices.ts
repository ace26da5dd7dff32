/*
 * Keeps a notice board for each institution: staff read it, and office roles add and remove
 * notices. Every handler takes the institution from the signed-in user and touches only notices
 * carrying its id. The handlers share the one list noticesOf holds for the store, so a notice that
 * is posted or deleted shows in the next read. New text passes through field, which measures
 * length with letterCount.
 */
import type { Hono } from 'hono';
import { abort, OFFICE_ROLES, readJsonObject, requireInstitution, requireUser, STAFF_ROLES } from '../http';
import { perStore } from '../per_store';
import { SCHOOL_DAY, seedTime } from '../seed_dates';
import type { MockStore } from '../store';

// The notice board: GET, POST "/notices" and DELETE "/notices/:id". The server stamps "createdAt"
// in UTC and lists the newest notice first.

export interface Notice {
  id: string;
  institutionId: string;
  title: string;
  body: string;
  /** ISO time in UTC. */
  createdAt: string;
}

/**
 * Both limits count letters as letterCount does, not UTF-16 units, so Bangla text may have a much
 * larger string length.
 */
export const TITLE_MAX = 200;
export const BODY_MAX = 4000;

const SEED: Notice[] = [
  {
    id: 'ntc-exam',
    institutionId: 'inst-1',
    title: 'অর্ধবার্ষিক পরীক্ষার সময়সূচি',
    body:
      'আগামী ১৫ মার্চ থেকে অর্ধবার্ষিক পরীক্ষা শুরু হবে। প্রত্যেক শিক্ষার্থীকে পরীক্ষার আগের দিনের মধ্যে ' +
      'প্রবেশপত্র সংগ্রহ করতে হবে এবং বকেয়া বেতন পরিশোধ করতে হবে। পরীক্ষা প্রতিদিন সকাল সাড়ে নয়টায় শুরু ' +
      'হবে; শিক্ষার্থীরা অন্তত পনেরো মিনিট আগে নিজ নিজ আসনে উপস্থিত থাকবে।',
    // Late in the UTC evening: already the next day in Bangladesh.
    createdAt: '2025-03-10T19:30:00.000Z',
  },
  {
    id: 'ntc-holiday',
    institutionId: 'inst-1',
    title: 'শবে বরাতের ছুটি',
    body: 'শবে বরাত উপলক্ষে ১৪ ও ১৫ ফেব্রুয়ারি মাদরাসা বন্ধ থাকবে।',
    createdAt: '2025-02-10T04:00:00.000Z',
  },
  {
    id: 'ntc-meeting',
    institutionId: 'inst-1',
    title: 'অভিভাবক সমাবেশ',
    body: 'শনিবার বাদ যোহর মাদরাসা মিলনায়তনে অভিভাবক সমাবেশ অনুষ্ঠিত হবে।',
    createdAt: '2025-02-01T06:00:00.000Z',
  },
];

/** The notices of the fake server. */
export const noticesOf = perStore((store) =>
  structuredClone(SEED).map((n) => ({ ...n, createdAt: seedTime(store, n.createdAt, SCHOOL_DAY) })),
);

const graphemes = new Intl.Segmenter('bn', { granularity: 'grapheme' });

/** Length as a reader counts letters: a conjunct or a letter with its vowel sign is one. */
export function letterCount(text: string): number {
  let n = 0;
  // The segments can only be iterated and have no length, hence the loop. "কি" is two code points
  // but one segment, so it adds 1.
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/**
 * Returns the text exactly as sent: trimming only serves the blank check, so outer spaces count
 * towards max and are kept. A text of exactly max letters passes.
 */
function field(body: Record<string, unknown>, key: 'title' | 'body', label: string, max: number): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') {
    abort(400, 'VALIDATION_ERROR', `${label} is required`, { [key]: 'required' });
  }
  if (letterCount(value) > max) {
    abort(400, 'VALIDATION_ERROR', `${label} may have at most ${max} characters`, { [key]: 'too long' });
  }
  return value;
}

/**
 * The shape sent to clients; institutionId stays on the server.
 */
const record = ({ id, title, body, createdAt }: Notice) => ({ id, title, body, createdAt });

export function registerNoticeRoutes(api: Hono, store: MockStore): void {
  api.get('/notices', (c) => {
    const institution = requireInstitution(requireUser(c, store, STAFF_ROLES));
    // filter makes a new array, so the sort leaves the stored list alone. The times share one ISO
    // format in UTC, so comparing them as text orders them by time.
    const list = noticesOf(store)
      .filter((n) => n.institutionId === institution.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return c.json(list.map(record));
  });

  api.post('/notices', async (c) => {
    const institution = requireInstitution(requireUser(c, store, OFFICE_ROLES));
    const body = await readJsonObject(c);
    // The fields are evaluated in order, so a bad title is reported before a bad body, and either
    // one aborts before anything is stored.
    const notice: Notice = {
      id: `ntc-${crypto.randomUUID()}`,
      institutionId: institution.id,
      title: field(body, 'title', 'The title', TITLE_MAX),
      body: field(body, 'body', 'The text', BODY_MAX),
      createdAt: new Date(store.now()).toISOString(),
    };
    noticesOf(store).push(notice);
    return c.json(record(notice), 201);
  });

  api.delete('/notices/:id', (c) => {
    const institution = requireInstitution(requireUser(c, store, OFFICE_ROLES));
    const list = noticesOf(store);
    // A notice of another institution gives the same 404 as an unknown id.
    const at = list.findIndex((n) => n.id === c.req.param('id') && n.institutionId === institution.id);
    // Must stay ahead of the splice: with -1 it would remove the last notice in the list.
    if (at < 0) abort(404, 'NOT_FOUND', 'No such notice');
    list.splice(at, 1);
    return c.body(null, 204);
  });
}
