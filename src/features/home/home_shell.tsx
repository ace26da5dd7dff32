/*
 * Gives the homes their common frame. HomeShell takes the user from the auth store and the data
 * from useHomeData and passes both to the role's builder, inside AsyncView and PullToRefresh when
 * data is wanted, or in a plain scrolling box when not. Builders wrap their content in HomeList,
 * which puts the banner on top. The app bar and the banner both get the name from useDisplayName,
 * so their avatars agree.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Json } from '../../core/api/api';
import type { ApiException } from '../../core/api/api_exception';
import { authControllerProvider } from '../../core/auth/auth_controller';
import { type AppUser, institutionName } from '../../core/auth/auth_models';
import { roleLabel, useHomeData } from '../../core/auth/home_data';
import { useProfile } from '../../core/auth/profile_data';
import { type AppLocalizations, useL10n } from '../../core/l10n/app_localizations';
import { bi } from '../../core/l10n/bi';
import { localeProvider, useLang } from '../../core/l10n/locale_provider';
import { push } from '../../core/router/navigation';
import { C, FONT_FAMILY } from '../../core/theme/colors';
import { AppScaffold } from '../../core/theme/star_pattern';
import { AsyncView } from '../../core/ui/async_view';
import { FitText } from '../../core/ui/fit_text';
import { HeroBanner } from '../../core/ui/hero_banner';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { UserAvatar } from '../../core/ui/user_avatar';

/** The name to greet: the profile's when it has one, else the session's. */
function useDisplayName(user: AppUser): string {
  const profile = useProfile();
  const name = profile.data?.name;
  // The session's name stands in until the profile has data. The type check is needed because the
  // field is not known to be a string; an empty string passes it and is used as the name.
  return typeof name === 'string' ? name : user.name;
}

/** The home's failure text; the server's own message is never shown here. */
export function homeFailureText(l10n: AppLocalizations, e: ApiException): string {
  // Unlike describeError, a 'VALIDATION_ERROR' gives the generic text here and not e.message.
  return e.code === 'NETWORK' ? l10n.networkError : l10n.genericError;
}

/**
 * Only lays out what it gets: HomeShell chooses the message and AsyncView supplies the retry.
 */
function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <Typography sx={{ textAlign: 'center', fontSize: 16 }}>{message}</Typography>
      <Button
        variant="contained"
        onClick={onRetry}
        sx={{
          minHeight: 40,
          px: 3,
          borderRadius: '20px',
          fontSize: 14,
          bgcolor: C.indicator,
          color: C.primary,
          '&:hover': { bgcolor: '#C3E2CE' },
        }}
      >
        {l10n.retry}
      </Button>
    </Box>
  );
}

/**
 * The title falls back to the app's name for a user without an institution. The language button
 * changes the shared locale store, which redraws the texts without loading the home data again.
 * Button and avatar have flex 'none', so a long title has to give way and not they.
 */
function HomeAppBar({ user }: { user: AppUser }) {
  const l10n = useL10n();
  const lang = useLang();
  const name = useDisplayName(user);
  return (
    <AppBar sx={{ pt: 'env(safe-area-inset-top)' }}>
      <Toolbar sx={{ gap: 0.5 }}>
        <FitText>
          <Typography component="h1" className="app-bar-title">
            {user.institution ? institutionName(user.institution, lang) : l10n.appTitle}
          </Typography>
        </FitText>
        <Button
          variant="text"
          onClick={() => void localeProvider.getState().toggle()}
          sx={{ flex: 'none', minWidth: 0 }}
        >
          {l10n.languageSwitch}
        </Button>
        <IconButton
          aria-label={bi(lang, 'প্রোফাইল', 'Profile')}
          onClick={() => void push('/profile')}
          sx={{ p: '4px', flex: 'none', fontFamily: FONT_FAMILY }}
        >
          <UserAvatar name={name} size={38} />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}

/**
 * The frame of every role's home: the app bar (institution, language switch, avatar) and, with
 * `loadHomeData`, the home data with its spinner, error view and pull-to-refresh.
 */
export function HomeShell({
  builder,
  loadHomeData,
}: {
  /**
   * Called as a plain function during render, so it must not use hooks itself. The data is null
   * whenever loadHomeData is false.
   */
  builder: (user: AppUser, data: Json | null) => ReactNode;
  loadHomeData: boolean;
}) {
  const user = authControllerProvider((s) => s.user);
  const l10n = useL10n();
  // Called even when no data is wanted, with the flag as its argument, because React needs the
  // same hooks in the same order on every render.
  const home = useHomeData(loadHomeData);
  // Without a user, as after a sign-out, nothing is drawn. This return must stay below the hooks;
  // past it the user is known to be non-null, which the builder relies on.
  if (!user) return null;
  // onRefresh returns the promise of refetch(), which lets the pull indicator spin until the
  // answer arrives while the old content stays visible.
  const body = loadHomeData ? (
    <AsyncView
      query={home}
      failed={(e, retry) => <ErrorView message={homeFailureText(l10n, e)} onRetry={retry} />}
    >
      {(data) => <PullToRefresh onRefresh={() => home.refetch()}>{builder(user, data)}</PullToRefresh>}
    </AsyncView>
  ) : (
    <Box data-testid="home-scroll" sx={{ height: '100%', overflowY: 'auto' }}>
      {builder(user, null)}
    </Box>
  );
  return (
    <AppScaffold
      appBar={<HomeAppBar user={user} />}
      body={<Box sx={{ height: '100%', pb: 'env(safe-area-inset-bottom)' }}>{body}</Box>}
    />
  );
}

/** The scrolling body of a home: the greeting banner, then the role's own content. */
export function HomeList({
  user,
  children,
  subtitle,
}: {
  user: AppUser;
  children: ReactNode;
  subtitle?: string;
}) {
  const l10n = useL10n();
  const lang = useLang();
  const name = useDisplayName(user);
  // Only a missing subtitle falls through to the institution's name and then the app's name; an
  // empty string is kept and gives an empty line.
  const line = subtitle ?? (user.institution ? institutionName(user.institution, lang) : l10n.appTitle);
  // The greeting and the name are joined with nothing between them, so the localized greeting must
  // bring its own separator, as in 'স্বাগতম, ' before the name.
  return (
    <Box sx={{ px: 2, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ mb: 1 }}>
        <HeroBanner
          title={`${l10n.greeting}${name}`}
          subtitle={line}
          badge={roleLabel(l10n, user.role)}
          avatar={<UserAvatar name={name} size={62} ring />}
          onTap={() => void push('/profile')}
        />
      </Box>
      {children}
    </Box>
  );
}

/** A heading inside a home's list. */
export function HomeHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, mt: 0.5 }}>
      {children}
    </Typography>
  );
}
