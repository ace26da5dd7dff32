/*
 * Draws a tappable card with an avatar on the left and, beside it, a badge above two lines of
 * text. It keeps no state: the texts, the avatar and the tap action all come from the caller. The
 * layers depend on positioning: the decorative circle is placed absolutely, and the content row is
 * positioned too and comes later, so it is painted over the circle.
 */
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { C } from '../theme/colors';

/** The greeting banner at the top of every home: avatar, role badge, heading and a pale line. */
export function HeroBanner({
  title,
  subtitle,
  badge,
  avatar,
  onTap,
}: {
  /**
   * Title and subtitle may be of any length; they wrap and the card grows with them, as no height
   * is set.
   */
  title: string;
  subtitle: string;
  badge: string;
  /**
   * Placed in the row as it is, with no size set here, so the caller decides how much width is
   * left for the text.
   */
  avatar: ReactNode;
  /**
   * Runs for a tap anywhere on the card, the avatar included.
   */
  onTap: () => void;
}) {
  // The root is a div because block content such as the boxes below is not valid inside a button
  // element. ButtonBase makes up for that by giving the div the button role, focus and the Enter
  // and Space keys.
  return (
    <ButtonBase
      component="div"
      onClick={onTap}
      data-testid="hero-banner"
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '26px',
        backgroundImage: C.brandGradient,
        boxShadow: '0 10px 24px rgba(0,64,32,0.35)',
        pt: '20px',
        px: '20px',
        pb: '22px',
      }}
    >
      {/* The gold circle behind the content, cut by the card's edge. */}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: 130,
          height: 130,
          borderRadius: '50%',
          bgcolor: 'rgba(224,172,43,0.18)',
          right: -10,
          bottom: -18,
        }}
      />
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: '16px' }}>
        {avatar}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: '6px',
              px: '12px',
              py: '5px',
              borderRadius: '30px',
              bgcolor: 'rgba(255,255,255,0.16)',
            }}
          >
            <VerifiedUserOutlined sx={{ fontSize: 14, color: C.gold }} />
            <Typography
              component="span"
              sx={{ fontSize: 12, fontWeight: 700, color: C.gold, lineHeight: 1.3 }}
            >
              {badge}
            </Typography>
          </Box>
          {/* A long unbroken word (a name) wraps inside the banner instead of running past it. */}
          <Typography
            sx={{
              mt: '10px',
              fontSize: 22,
              fontWeight: 800,
              color: '#fff',
              lineHeight: 1.3,
              overflowWrap: 'anywhere',
            }}
          >
            {title}
          </Typography>
          <Typography sx={{ mt: '2px', fontSize: 14, color: C.onBrand, overflowWrap: 'anywhere' }}>
            {subtitle}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}
