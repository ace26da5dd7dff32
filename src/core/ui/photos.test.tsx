import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MOCK_ORIGIN } from '../../../mock/constants';
import { type ImagePicker, NotAnImage, type PickedFile } from '../../platform/camera';
import { withMockServer } from '../../test/mock_server';
import { renderWithState, signInAs } from '../../test/signed_in';
import { PhotoBox } from './photo_box';
import { changeStudentPhoto } from './pick_photo';
import { showSnack } from './snack';
import { StudentPhoto } from './student_photo';

vi.mock('./snack', async (original) => ({
  ...(await original<typeof import('./snack')>()),
  showSnack: vi.fn(),
}));

const mock = withMockServer();
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);

// The device's picker, replaced for the whole file (the app picks its picker once).
let pick: ImagePicker['pick'] = async () => null;
beforeAll(() => {
  globalThis.__MRDL_PLATFORM__ = { camera: { pick: (o: Parameters<ImagePicker['pick']>[0]) => pick(o) } };
});

beforeEach(() => {
  vi.mocked(showSnack).mockClear();
  URL.createObjectURL = vi.fn(() => 'blob:photo');
  URL.revokeObjectURL = vi.fn();
});

const picked: PickedFile = { bytes: PNG, name: 'child.png', mimeType: 'image/png' };

describe('StudentPhoto', () => {
  it('fetches the record path without the API prefix, with the bearer, and shows it', async () => {
    await signInAs(mock.store, 'PARENT');
    mock.store.files.set('student-photo:stu-1', { bytes: PNG, type: 'image/png' });
    renderWithState(
      <StudentPhoto name="রহিম" photoUrl="/api/v101/students/stu-1/photo" color="#004020" radius={28} />,
    );
    expect(screen.getByTestId('student-photo')).toHaveTextContent('র');
    await waitFor(() => expect(screen.getByTestId('student-photo').querySelector('img')).not.toBeNull());
    const [get] = mock.store.requestsTo('GET', '/students/stu-1/photo');
    expect([get.status, get.token]).toEqual([200, 'valid']);
  });

  it.each([
    ['a failed request', '/api/v101/students/stu-3/photo', true],
    ['an empty answer', '/api/v101/students/empty/photo', true],
    ['a path off the API', 'https://elsewhere.example/api/v101/students/stu-1/photo', false],
    ['a path climbing out of the API', '/api/v101/../auth/me', false],
    ['no path', null, false],
  ])('shows the letter alone for %s', async (_case, photoUrl, fetched) => {
    await signInAs(mock.store, 'PARENT');
    mock.store.files.set('student-photo:stu-1', { bytes: PNG, type: 'image/png' });
    const empty = vi.fn(() => new HttpResponse(null, { status: 200 }));
    mock.server.use(http.get(`${MOCK_ORIGIN}/api/v101/students/empty/photo`, empty));
    renderWithState(<StudentPhoto name="Rahim" photoUrl={photoUrl} color="#004020" radius={28} />);
    const sent = () => mock.store.requests.length + empty.mock.calls.length;
    if (fetched) await waitFor(() => expect(sent()).toBe(1));
    else await new Promise((r) => setTimeout(r, 50));
    expect(sent()).toBe(fetched ? 1 : 0);
    expect(screen.getByTestId('student-photo')).toHaveTextContent(/^R$/);
    expect(screen.getByTestId('student-photo').querySelector('img')).toBeNull();
  });

  it('shows "?" for an empty name and a camera badge only with a tap action', async () => {
    const onTap = vi.fn();
    const { rerender } = renderWithState(<StudentPhoto name="" color="#004020" radius={20} />);
    expect(screen.getByTestId('student-photo')).toHaveTextContent('?');
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    rerender(<StudentPhoto name="" color="#004020" radius={20} onTap={onTap} />);
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalled();
  });
});

describe('changeStudentPhoto', () => {
  async function run(choose: 'gallery' | 'dismiss', lang = 'bn') {
    renderWithState(null);
    const result = changeStudentPhoto('stu-1', lang);
    if (choose === 'gallery')
      await userEvent.click(
        await screen.findByText(lang === 'bn' ? 'গ্যালারি থেকে বাছুন' : 'Choose from gallery'),
      );
    else await userEvent.keyboard('{Escape}');
    return result;
  }

  it('uploads the picked file as "photo" and reports it', async () => {
    await signInAs(mock.store, 'PARENT');
    const options = vi.fn();
    pick = async (o) => {
      options(o);
      return picked;
    };
    expect(await run('gallery')).toBe(true);
    expect(options).toHaveBeenCalledWith({ source: 'gallery', maxWidth: 1024, quality: 85 });
    expect(showSnack).toHaveBeenCalledWith('ছবি যোগ হয়েছে');
    // (Under jsdom a form's file reaches the fake server without its bytes; the end-to-end flow checks them.)
    expect(mock.store.requestsTo('PUT', '/students/stu-1/photo').map((r) => r.status)).toEqual([200]);
    expect(mock.store.files.has('student-photo:stu-1')).toBe(true);
  });

  it('sends nothing when the screen went away while the user picked', async () => {
    await signInAs(mock.store, 'PARENT');
    pick = async () => picked;
    renderWithState(null);
    const result = changeStudentPhoto('stu-1', 'bn', () => false);
    await userEvent.click(await screen.findByText('গ্যালারি থেকে বাছুন'));
    expect(await result).toBe(false);
    expect(mock.store.requests).toHaveLength(0);
    expect(showSnack).not.toHaveBeenCalled();
  });

  it.each([
    ['the sheet is dismissed', 'dismiss' as const, async (): Promise<PickedFile | null> => picked],
    ['the picker is cancelled', 'gallery' as const, async (): Promise<PickedFile | null> => null],
  ])('returns false without a request or message when %s', async (_case, choose, picker) => {
    await signInAs(mock.store, 'PARENT');
    pick = picker;
    expect(await run(choose)).toBe(false);
    expect(mock.store.requestsTo('PUT', '/students/stu-1/photo')).toHaveLength(0);
    expect(showSnack).not.toHaveBeenCalled();
  });

  it.each([
    ['bn', 'বাছাই করা ফাইলটি ছবি নয়। একটি ছবি বাছুন।'],
    ['en', 'The chosen file is not a picture. Choose a picture.'],
  ])('says in %s that a picked file is no picture, and sends nothing', async (lang, text) => {
    await signInAs(mock.store, 'PARENT');
    pick = async () => Promise.reject(new NotAnImage());
    expect(await run('gallery', lang)).toBe(false);
    expect(vi.mocked(showSnack).mock.calls).toEqual([[text]]);
    expect(mock.store.requestsTo('PUT', '/students/stu-1/photo')).toHaveLength(0);
  });

  it.each([
    [
      'the server refuses',
      () =>
        mock.server.use(
          http.put(`${MOCK_ORIGIN}/api/v101/students/stu-1/photo`, () =>
            HttpResponse.json({ error: { code: 'X', message: 'm' } }, { status: 500 }),
          ),
        ),
    ],
    [
      'the network fails',
      () =>
        mock.server.use(http.put(`${MOCK_ORIGIN}/api/v101/students/stu-1/photo`, () => HttpResponse.error())),
    ],
  ])('reports "Could not upload" and false when %s', async (_case, breakIt) => {
    await signInAs(mock.store, 'PARENT');
    pick = async () => picked;
    breakIt();
    expect(await run('gallery', 'en')).toBe(false);
    expect(showSnack).toHaveBeenCalledWith('Could not upload');
  });
});

describe('PhotoBox', () => {
  const stored = new Uint8Array([1, 2, 3]);
  it.each([
    ['stored and picked', stored, picked, 'Photo selected', 'photo-box-edit', true],
    ['stored only', stored, null, 'Tap to change the photo', 'photo-box-edit', false],
    ['empty stored bytes', new Uint8Array(), null, 'Add a photo', 'photo-box-add', false],
    ['nothing', null, null, 'Add a photo', 'photo-box-add', false],
  ])('%s', (_case, bytes, file, status, badge, removable) => {
    render(
      <PhotoBox label="Photo" bytes={bytes} file={file} lang="en" onPick={() => {}} onRemove={() => {}} />,
    );
    expect(screen.getByText(status)).toBeInTheDocument();
    expect(screen.getByTestId(badge)).toBeInTheDocument();
    expect(screen.queryByTestId('photo-box-empty') === null).toBe(badge === 'photo-box-edit');
    expect(screen.queryByRole('button', { name: 'Remove photo' }) !== null).toBe(removable);
  });

  it('shows the picked file over the stored photo', () => {
    const urls = new Map<BlobPart, string>();
    URL.createObjectURL = vi.fn((blob: Blob) => {
      const url = `blob:${urls.size}`;
      urls.set(blob, url);
      return url;
    }) as typeof URL.createObjectURL;
    render(
      <PhotoBox label="Photo" bytes={stored} file={picked} lang="en" onPick={() => {}} onRemove={() => {}} />,
    );
    const sizes = [...urls.keys()].map((b) => (b as Blob).size);
    const shown = screen.getByTestId('photo-box').querySelector('img')?.getAttribute('src');
    expect(sizes).toContain(PNG.length);
    expect(shown).toBe([...urls.values()][sizes.indexOf(PNG.length)]);
  });

  it('passes the source of each control and nothing else', async () => {
    const onPick = vi.fn();
    const onRemove = vi.fn();
    render(
      <PhotoBox label="Photo" file={picked} lang="bn" error="ছবি দিন" onPick={onPick} onRemove={onRemove} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'ক্যামেরা' }));
    await userEvent.click(screen.getByRole('button', { name: 'গ্যালারি' }));
    await userEvent.click(screen.getByText('Photo'));
    await userEvent.click(screen.getByRole('button', { name: 'ছবি বাদ দিন' }));
    expect(onPick.mock.calls).toEqual([['camera'], ['gallery'], ['gallery']]);
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert')).toHaveTextContent('ছবি দিন');
  });
});
