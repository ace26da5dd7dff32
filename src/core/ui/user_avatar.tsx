import Box from '@mui/material/Box';
import { useAvatar } from '../auth/profile_data';
import { C } from '../theme/colors';
import { useBytesUrl } from './bytes_url';

/** The first code point of the trimmed name, or "?" for an empty one. */
export function initialOf(name: string): string {
  const trimmed = name.trim();
  return trimmed ? String.fromCodePoint(trimmed.codePointAt(0) ?? 63) : '?';
}

/** The signed-in user's round avatar: the photo when there is one, else the name's initial. */
export function UserAvatar({ name, size, ring = false }: { name: string; size: number; ring?: boolean }) {
  const { bytes } = useAvatar();
  const url = useBytesUrl(bytes);
  return (
    <Box
      data-testid="user-avatar"
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        background: `linear-gradient(90deg, #1F7A4D, ${C.primary})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
        fontWeight: 800,
        fontSize: size * 0.42,
        lineHeight: 1,
        boxSizing: 'border-box',
        ...(ring ? { border: '3px solid #fff', boxShadow: '0 4px 10px rgba(0,0,0,0.26)' } : {}),
      }}
    >
      {url ? (
        <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        initialOf(name)
      )}
    </Box>
  );
}
