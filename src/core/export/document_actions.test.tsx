/*
 * Exercises `runDocument` and `openDocument` with the snack bar, modal, navigation, file host, PDF
 * assembly and viewer mocked, while the busy store is the real one. The mocks record calls in
 * hoisted objects that a test changes to choose an outcome and then reads back. Since the store
 * and these objects outlive a single test, they are put back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are lifted above the imports, so the state they use has to be hoisted as
 * well.
 */
const snack = vi.hoisted(() => ({ shown: [] as string[], hides: 0 }));
vi.mock('../ui/snack', () => ({
  // `push` returns the new length, which serves as the notice's id: a number, not null, so
  // `hideSnack` is called later. `updateSnack` is not mocked because no builder here reports page
  // progress.
  showSnack: (text: string) => snack.shown.push(text),
  hideSnack: () => {
    snack.hides++;
  },
}));

/**
 * An undefined answer stands for a dismissed sheet.
 */
const modal = vi.hoisted(() => ({ answer: undefined as string | undefined }));
vi.mock('../ui/overlay_host', () => ({ showModal: async () => modal.answer }));

const nav = vi.hoisted(() => ({ pushed: 0 }));
// A pushed page stays open: its promise never settles during the test.
vi.mock('../router/navigation', () => ({
  pushPage: () => {
    nav.pushed++;
    return new Promise(() => {});
  },
}));

const files = vi.hoisted(() => ({
  save: async (_name: string, _bytes: Uint8Array): Promise<boolean> => false,
  shared: [] as Array<[string, string]>,
  shareFails: false,
}));
vi.mock('../../platform/files', () => ({
  getFiles: () => ({
    // Looks up `files.save` at call time, so a test can replace it after the mock is set up.
    saveToDownloads: (name: string, bytes: Uint8Array) => files.save(name, bytes),
    shareFile: async (name: string, _bytes: Uint8Array, mime: string) => {
      if (files.shareFails) throw new Error('share sheet failed');
      files.shared.push([name, mime]);
    },
  }),
}));

vi.mock('./pdf_assembly', () => ({ pagesToPdf: async () => new Uint8Array([37, 80, 68, 70]) }));
vi.mock('./document_viewer', () => ({ DocumentViewer: () => null }));

import { ApiException } from '../api/api_exception';
import { DocAction } from './doc_action';
import { openDocument, runDocument } from './document_actions';
import { documentBusyProvider } from './document_busy';

const PAGE = new Uint8Array([137, 80, 78, 71]);
/**
 * Each call makes a new spy, so call counts are not shared between documents.
 */
const pages = () => vi.fn(async () => [PAGE]);

// The busy flag is reset too: if one test left it set, `runDocument` would return at once in the
// next.
beforeEach(() => {
  snack.shown = [];
  snack.hides = 0;
  modal.answer = undefined;
  nav.pushed = 0;
  files.save = async () => false;
  files.shared = [];
  files.shareFails = false;
  documentBusyProvider.setState({ busy: false });
});

describe('runDocument', () => {
  it('builds and saves once when download is tapped twice quickly', async () => {
    files.save = vi.fn(async () => true);
    const build = pages();
    // Both calls start in the same synchronous turn. The first takes the flag before it reaches an
    // `await`, so the second returns without building.
    await Promise.all([
      runDocument('en', DocAction.download, 'students', build, 'PDF document'),
      runDocument('en', DocAction.download, 'students', build, 'PDF document'),
    ]);
    expect(build).toHaveBeenCalledTimes(1);
    expect(files.save).toHaveBeenCalledTimes(1);
    expect(files.save).toHaveBeenCalledWith('students.pdf', expect.any(Uint8Array));
    // One preparing notice and one result: the ignored call shows nothing.
    expect(snack.shown).toEqual(['Preparing…', 'Saved in Downloads/MRDL']);
    expect(snack.hides).toBe(1);
    expect(documentBusyProvider.getState().busy).toBe(false);
  });

  // Only an answer of exactly true counts as saved, so false, undefined and a rejection all lead
  // to the share sheet.
  it.each([
    ['not saved', async () => false],
    ['a channel without an answer', async () => undefined as unknown as boolean],
    ['a failing channel', async () => Promise.reject(new Error('not implemented'))],
  ])('download falls back to sharing the PDF on %s', async (_name, save) => {
    files.save = save;
    await runDocument('bn', DocAction.download, 'students', pages(), 'PDF ডকুমেন্ট');
    expect(files.shared).toEqual([['students.pdf', 'application/pdf']]);
    // The fallback adds neither a saved message nor an error to the preparing notice.
    expect(snack.shown).toEqual(['তৈরি হচ্ছে…']);
  });

  it('shares the PDF by its file name', async () => {
    await runDocument('en', DocAction.share, 'fees', pages(), 'PDF document');
    expect(files.shared).toEqual([['fees.pdf', 'application/pdf']]);
  });

  // Null and an empty list are treated alike; the caller's message, if given, replaces the
  // default.
  it.each([
    ['no pages', async () => [], undefined, 'Nothing to show'],
    ['null', async () => null, undefined, 'Nothing to show'],
    ["the caller's empty message", async () => [], 'No students', 'No students'],
  ])('shows the empty message for %s', async (_name, build, emptyMessage, expected) => {
    await runDocument('en', DocAction.view, 'x', build, 'T', { emptyMessage });
    expect(snack.shown).toEqual(['Preparing…', expected]);
    expect(nav.pushed).toBe(0);
  });

  it.each([
    ['the page builder fails', DocAction.view, false],
    ['the share sheet fails', DocAction.share, true],
  ])('reports when %s and frees the flag', async (_name, action, shareFails) => {
    files.shareFails = shareFails;
    // When sharing is to fail, the build must succeed, or the share sheet would not be reached.
    const build = shareFails ? pages() : async () => Promise.reject(new Error('offline'));
    await runDocument('bn', action, 'x', build, 'T');
    expect(snack.shown.at(-1)).toBe('PDF তৈরি করা যায়নি');
    expect(documentBusyProvider.getState().busy).toBe(false);
    expect(nav.pushed).toBe(0);
  });

  // Only the lack of a connection gets its own text; a server error and a refusal end in the
  // general failure message.
  it.each([
    ['no connection', new ApiException('NETWORK', 'Network error'), 'ইন্টারনেট সংযোগ পরীক্ষা করুন।'],
    ['a server error', new ApiException('INTERNAL', 'Internal server error', 500), 'PDF তৈরি করা যায়নি'],
    ['a refused request', new ApiException('FORBIDDEN', 'No', 403), 'PDF তৈরি করা যায়নি'],
  ])('a document whose data could not be fetched for %s says so', async (_name, failure, text) => {
    await runDocument('bn', DocAction.share, 'x', () => Promise.reject(failure), 'T');
    expect(snack.shown.at(-1)).toBe(text);
    expect(documentBusyProvider.getState().busy).toBe(false);
  });

  // The mocked `pushPage` never settles, so this test would hang if `runDocument` waited for the
  // viewer to close.
  it('opens the viewer without holding the flag while it is open', async () => {
    await runDocument('en', DocAction.view, 'x', pages(), 'T');
    expect(nav.pushed).toBe(1);
    expect(documentBusyProvider.getState().busy).toBe(false);
    const build = pages();
    // A second document can be built because the first call has already given the flag back.
    await runDocument('en', DocAction.share, 'x', build, 'T');
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('ignores a call while another document is being prepared, without a message', async () => {
    let finish: (p: Uint8Array[]) => void = () => {};
    // `runDocument` calls the builder before it first yields, so `finish` is already the real
    // resolver when the second call is made.
    const slow = () => new Promise<Uint8Array[]>((done) => (finish = done));
    const first = runDocument('en', DocAction.share, 'a', slow, 'T');
    const other = pages();
    // This call returns at once while the first still holds the flag; its builder stays untouched.
    await runDocument('en', DocAction.view, 'b', other, 'T');
    expect(other).not.toHaveBeenCalled();
    finish([PAGE]);
    await first;
    expect(snack.shown).toEqual(['Preparing…']);
    expect(files.shared).toEqual([['a.pdf', 'application/pdf']]);
  });
});

describe('openDocument', () => {
  // The preparing notice must not appear either, as `runDocument` is never entered.
  it('builds nothing when the sheet is dismissed', async () => {
    const build = pages();
    await openDocument('en', 'x', build, 'T');
    expect(build).not.toHaveBeenCalled();
    expect(snack.shown).toEqual([]);
  });

  it('does nothing when the calling screen has gone before the choice arrives', async () => {
    // An action is chosen here, so it is the `mounted` check alone that stops the build.
    modal.answer = DocAction.share;
    const build = pages();
    await openDocument('en', 'x', build, 'T', { mounted: () => false });
    expect(build).not.toHaveBeenCalled();
  });

  it('runs the chosen action', async () => {
    modal.answer = DocAction.share;
    const build = pages();
    await openDocument('en', 'report', build, 'T', { emptyMessage: 'none' });
    expect(build).toHaveBeenCalledTimes(1);
    // The bare name passed in gains its `.pdf` ending on the way to the share sheet.
    expect(files.shared).toEqual([['report.pdf', 'application/pdf']]);
  });
});
