import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiBytes, apiGet, type Json } from '../api/api';
import { ApiException } from '../api/api_exception';
import { authControllerProvider } from './auth_controller';

/** The signed-in user's own profile record of GET "/me/profile", keyed by the user's id. */
export function profileProvider(userId: string | null) {
  return queryOptions({
    queryKey: ['profile', userId],
    queryFn: async ({ signal }): Promise<Json> => {
      const body = await apiGet<unknown>('/me/profile', { signal });
      if (body === null || body === undefined || body === '' || typeof body !== 'object') {
        throw ApiException.from(new TypeError('empty profile answer'));
      }
      return body as Json;
    },
  });
}

/** The signed-in user's id; the profile loads again only when it changes. */
export function useSessionUserId(): string | null {
  return authControllerProvider((s) => s.user?.id ?? null);
}

export function useProfile() {
  return useQuery(profileProvider(useSessionUserId()));
}

type ImageKind = 'avatar' | 'signature';
const FLAG: Record<ImageKind, string> = { avatar: 'hasAvatar', signature: 'hasSignature' };

/**
 * One stored image of the user. It follows the profile: each new load of the profile loads the
 * image again, and only the JSON value true of the flag sends a request. A failed request is no image.
 * While it loads again the same user's previous image stays on screen.
 */
function imageProvider(kind: ImageKind, userId: string | null, profile: Json | undefined, loadedAt: number) {
  return queryOptions({
    queryKey: [kind, userId, loadedAt],
    enabled: profile !== undefined,
    placeholderData: (previous: Uint8Array | null | undefined, previousQuery) =>
      previousQuery?.queryKey[1] === userId ? previous : undefined,
    queryFn: async ({ signal }): Promise<Uint8Array | null> => {
      if (profile?.[FLAG[kind]] !== true) return null;
      try {
        const bytes = await apiBytes(`/me/${kind}`, { signal });
        return bytes ? new Uint8Array(bytes) : new Uint8Array();
      } catch {
        return null;
      }
    },
  });
}

export const avatarProvider = (userId: string | null, profile: Json | undefined, loadedAt: number) =>
  imageProvider('avatar', userId, profile, loadedAt);
export const signatureProvider = (userId: string | null, profile: Json | undefined, loadedAt: number) =>
  imageProvider('signature', userId, profile, loadedAt);

function useImage(kind: ImageKind): { bytes: Uint8Array | null; loading: boolean } {
  const userId = useSessionUserId();
  const profile = useQuery(profileProvider(userId));
  const image = useQuery(imageProvider(kind, userId, profile.data, profile.dataUpdatedAt));
  return { bytes: image.data ?? null, loading: profile.isPending || image.isPending };
}

export const useAvatar = () => useImage('avatar');
export const useSignature = () => useImage('signature');
