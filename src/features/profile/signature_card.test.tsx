/*
 * Follows a signature upload through the rendered card against a mock server, with a fake camera
 * in place of the picker. The test holds back the second signature download to look at the moment
 * between a finished upload and the arrival of the new image. In that gap the preview must still
 * show an image, not the empty icon.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { MOCK_ORIGIN } from '../../../mock/constants';
import type { ImagePicker, PickedFile } from '../../platform/camera';
import { withMockServer } from '../../test/mock_server';
import { renderWithState, signInAs } from '../../test/signed_in';
import { SignatureCard } from './signature_card';

const mock = withMockServer();
const API = `${MOCK_ORIGIN}/api/v101`;
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);
const picked: PickedFile = { bytes: PNG, name: 'sign.png', mimeType: 'image/png' };

// The card picks images through this global, so the fake hands over the fixed file at once and no
// real picker opens.
beforeAll(() => {
  globalThis.__MRDL_PLATFORM__ = {
    camera: { pick: async (): ReturnType<ImagePicker['pick']> => picked },
  };
});

// A fixed URL is enough here, because the test asks only whether an img is present, not what it
// shows.
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:signature');
  URL.revokeObjectURL = vi.fn();
});

const previewImage = () => screen.getByTestId('signature-preview').querySelector('img');

it('keeps the old signature in the preview until the reloaded one arrives', async () => {
  const user = await signInAs(mock.store, 'PRINCIPAL');
  mock.store.files.set(`signature:${user.id}`, { bytes: PNG, type: 'image/png' });
  renderWithState(<SignatureCard lang="en" isPrincipal />);
  await waitFor(() => expect(previewImage()).not.toBeNull());

  let asked = 0;
  let release: () => void = () => undefined;
  // Added only after the first image is shown: the GET handler works once, and the initial load
  // would otherwise use it up. Its promise stays open until release() is called.
  mock.server.use(
    http.put(`${API}/me/signature`, () => HttpResponse.json({ ok: true })),
    http.get(
      `${API}/me/signature`,
      () =>
        new Promise<Response>((resolve) => {
          asked++;
          release = () => resolve(new HttpResponse(PNG, { headers: { 'Content-Type': 'image/png' } }));
        }),
      { once: true },
    ),
  );
  await userEvent.click(screen.getByRole('button', { name: 'Gallery' }));
  // The profile has come back and the signature is being fetched again.
  await waitFor(() => expect(asked).toBe(1));
  // Two requests: the first load and the reload that the upload triggers.
  expect(mock.store.requestsTo('GET', '/me/profile')).toHaveLength(2);
  // While busy, the spinner replaces the img, so it must be gone before the next check says
  // anything about the old signature.
  expect(screen.queryByLabelText('busy')).not.toBeInTheDocument();
  expect(previewImage()).not.toBeNull();
  release();
  await waitFor(() => expect(previewImage()).not.toBeNull());
});
