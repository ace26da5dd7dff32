/*
 * Checks the preparing notice as the user sees it, with the real snack host rendered and the real
 * busy store. A stepped builder reports progress through `notePages` and pauses after each report,
 * so a test can read the notice between pages and then let the build go on or fail.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackHost } from '../ui/snack';

const files = vi.hoisted(() => ({ shared: [] as string[] }));
vi.mock('../../platform/files', () => ({
  getFiles: () => ({
    saveToDownloads: async () => false,
    shareFile: async (name: string) => {
      files.shared.push(name);
    },
  }),
}));
vi.mock('./pdf_assembly', () => ({ pagesToPdf: async () => new Uint8Array([37, 80, 68, 70]) }));
vi.mock('../router/navigation', () => ({ pushPage: () => new Promise(() => {}) }));

import { DocAction } from './doc_action';
import { preparingText, runDocument } from './document_actions';
import { documentBusyProvider, notePages } from './document_busy';

const PAGE = new Uint8Array([137, 80, 78, 71]);

/** A page builder that the test moves on, page by page. */
function steppedBuild(due: number) {
  // Replaced at each pause by the resolver of the promise the build is waiting on.
  let step: () => void = () => {};
  let fail = false;
  const build = async () => {
    // Counts from 0 to `due` inclusive, so three pages give four reports, 0/3 to 3/3, and need
    // four `next` calls before the build returns.
    for (let done = 0; done <= due; done++) {
      notePages(done, due);
      await new Promise<void>((r) => {
        step = r;
      });
      // Tested after the pause, so `failNext` breaks the build at the step it is waiting on.
      if (fail) throw new Error('broken page');
    }
    return [PAGE];
  };
  return {
    build,
    // `act` lets React render the new progress before the test reads it.
    next: () => act(async () => step()),
    failNext: () => {
      fail = true;
      return act(async () => step());
    },
  };
}

const notice = () =>
  screen.queryByRole('alert')?.textContent ?? screen.queryByText(/Preparing|তৈরি/)?.textContent;

beforeEach(() => {
  files.shared = [];
  documentBusyProvider.setState({ busy: false, pages: null });
});

// A count appears only from two pages up, and its digits follow the language.
describe('preparingText', () => {
  it.each([
    ['en', null, 'Preparing…'],
    ['en', { done: 0, due: 1 }, 'Preparing…'],
    ['en', { done: 3, due: 105 }, 'Preparing… 3/105 pages'],
    ['bn', { done: 12, due: 105 }, 'তৈরি হচ্ছে… ১২/১০৫ পৃষ্ঠা'],
    ['bn', null, 'তৈরি হচ্ছে…'],
  ])('%s, %j: %s', (lang, pages, text) => {
    expect(preparingText(lang, pages)).toBe(text);
  });
});

describe('the preparing notice', () => {
  it('counts the pages of a long document, stays while they are made and goes when it is ready', async () => {
    vi.useFakeTimers();
    render(<SnackHost />);
    const doc = steppedBuild(3);
    const run = runDocument('bn', DocAction.share, 'id-cards', doc.build, 'সবার আইডি কার্ড');
    // Lets the run reach its first pause, so that 0 of 3 has been rendered.
    await act(async () => {});
    expect(notice()).toBe('তৈরি হচ্ছে… ০/৩ পৃষ্ঠা');
    await doc.next();
    expect(notice()).toBe('তৈরি হচ্ছে… ১/৩ পৃষ্ঠা');
    // Long after a short message would have gone, the notice is still there.
    await act(async () => {
      vi.advanceTimersByTime(10_000);
    });
    expect(notice()).toBe('তৈরি হচ্ছে… ১/৩ পৃষ্ঠা');
    // Three more steps, for 2/3, 3/3 and the end of the loop.
    await doc.next();
    await doc.next();
    await doc.next();
    await act(async () => {
      await run;
    });
    expect(files.shared).toEqual(['id-cards.pdf']);
    await act(async () => {
      // Gives the hidden notice time to leave the page before its absence is checked.
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText(/তৈরি হচ্ছে/)).toBeNull();
    expect(documentBusyProvider.getState()).toEqual({ busy: false, pages: null });
    vi.useRealTimers();
  });

  it('goes when the document fails, leaving the failure message', async () => {
    render(<SnackHost />);
    const doc = steppedBuild(5);
    const run = runDocument('en', DocAction.view, 'mark-sheets', doc.build, 'All mark sheets');
    await act(async () => {});
    await doc.next();
    expect(notice()).toBe('Preparing… 1/5 pages');
    // The build breaks while 1/5 is showing, so the notice must be removed by the failure path.
    await doc.failNext();
    await act(async () => {
      await run;
    });
    expect(screen.queryByText(/Preparing/)).toBeNull();
    expect(screen.getByText('Could not create the PDF')).toBeInTheDocument();
    expect(documentBusyProvider.getState().pages).toBeNull();
  });
});
