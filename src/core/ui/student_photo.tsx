import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiBytes } from '../api/api';
import { photoRequestPath, plainApiPath } from '../api/photo_path';
import { bi } from '../l10n/bi';
import { useLang } from '../l10n/locale_provider';
import { FONT_FAMILY } from '../theme/colors';
import { useBytesUrl } from './bytes_url';

/**
 * The bytes of an image the server keeps behind the session (a student's photo), by its path under
 * the API base; null on any failure, and for a path that is not a plain API path (never sent).
 */
export function protectedBytesProvider(path: string) {
  return queryOptions({
    queryKey: ['protectedBytes', path],
    queryFn: async ({ signal }): Promise<Uint8Array | null> => {
      const plain = plainApiPath(path);
      if (plain === null) return null;
      try {
        const bytes = await apiBytes(plain, { signal });
        return bytes ? new Uint8Array(bytes) : new Uint8Array();
      } catch {
        return null;
      }
    },
  });
}

/** The first code point of a name, or "?" for an empty one. */
export function firstLetter(name: string): string {
  const cp = name.codePointAt(0);
  return cp === undefined ? '?' : String.fromCodePoint(cp);
}

/** The round avatar's circle, which shows the name's first letter under the photo. */
export function letterCircleSx(color: string, radius: number) {
  return {
    position: 'relative',
    width: radius * 2,
    height: radius * 2,
    borderRadius: '50%',
    overflow: 'hidden',
    bgcolor: alpha(color, 0.12),
    color,
    // A button's text does not take the page's font by itself.
    fontFamily: FONT_FAMILY,
    fontSize: radius * 0.75,
    fontWeight: 800,
    lineHeight: 1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
}

/**
 * A round avatar of a student: the photo the server protects, fetched with the bearer token, over
 * the name's first letter. With `onTap` it carries a camera badge and is tappable.
 */
export function StudentPhoto({
  name,
  photoUrl,
  color,
  radius,
  onTap,
}: {
  name: string;
  photoUrl?: string | null;
  color: string;
  radius: number;
  onTap?: () => void;
}) {
  const lang = useLang();
  const path = photoRequestPath(photoUrl);
  const bytes = useQuery({ ...protectedBytesProvider(path ?? ''), enabled: path !== null });
  const url = useBytesUrl(path === null ? null : bytes.data);
  const size = radius * 2;
  const circle = (
    <Box data-testid="student-photo" sx={letterCircleSx(color, radius)}>
      {firstLetter(name)}
      {url && (
        <Box
          component="img"
          src={url}
          alt=""
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </Box>
  );
  if (!onTap) return <Box sx={{ flex: 'none' }}>{circle}</Box>;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${bi(lang, 'ছবি বদলান', 'Change photo')}: ${name}`}
      sx={{ position: 'relative', flex: 'none', borderRadius: '50%', width: size, height: size }}
    >
      {circle}
      <CameraBadge size={20} iconSize={12} color={color} />
    </ButtonBase>
  );
}

/** The round camera mark at the foot of a photo circle that changes the photo on a tap. */
export function CameraBadge({ size, iconSize, color }: { size: number; iconSize: number; color: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: color,
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PhotoCamera sx={{ fontSize: iconSize }} />
    </Box>
  );
}
