/*
 * Shows a guardian's home: a card for each linked child, a fee button per child and a button to
 * the inbox. The shell's builder supplies the user and the home data, and the body reads the
 * children out of that data. Taps lead on to attendance, fees or the inbox, while a photo change
 * flows back up from the card to the body. The body then marks the cached home data and the cached
 * photo bytes stale, so both are loaded again.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Payments from '@mui/icons-material/Payments';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import type { Json } from '../../core/api/api';
import { photoRequestPath } from '../../core/api/photo_path';
import { NO_NAME, nameOf, text } from '../../core/api/records';
import { homeDataProvider, homeList, objectAt } from '../../core/auth/home_data';
import { type AppLocalizations, useL10n } from '../../core/l10n/app_localizations';
import { bi } from '../../core/l10n/bi';
import { useLang } from '../../core/l10n/locale_provider';
import { push, pushPage } from '../../core/router/navigation';
import { C } from '../../core/theme/colors';
import { changeStudentPhoto } from '../../core/ui/pick_photo';
import { protectedBytesProvider, StudentPhoto } from '../../core/ui/student_photo';
import { useMounted } from '../../core/ui/use_mounted';
import { StudentFeesScreen } from '../admissions/fees/fee_screens';
import { HomeHeading, HomeList, HomeShell } from './home_shell';

/** The line under a child's name: class, then section and roll when the record has them. */
export function childSubtitle(child: Json, lang: string, l10n: AppLocalizations): string {
  // The class name comes first, and the other parts join only when present. Class "Six", section
  // "A" and roll 7 give "Six · Section A · Roll 7" with English labels.
  const parts = [nameOf(objectAt(child, 'class'), lang)];
  const section = objectAt(child, 'section');
  if (section) parts.push(`${l10n.section} ${text(section.name)}`);
  // Compared with undefined and null rather than by truthiness, so a roll of 0 still shows.
  if (child.roll !== undefined && child.roll !== null) parts.push(`${l10n.roll} ${text(child.roll)}`);
  return parts.join(' · ');
}

/** The fee page of one child, pushed as a page (not a route). */
function openFees(studentId: string, studentName: string) {
  // The id and name are captured at the tap, so the pushed page keeps them even if the home data
  // reloads beneath it.
  void pushPage(() => (
    <StudentFeesScreen studentId={studentId} askAdmissionFee={false} studentName={studentName} />
  ));
}

/**
 * Holds two separate tap targets side by side: the photo starts a photo change, and the rest of
 * the row opens the child's attendance.
 */
function ChildCard({
  child,
  onPhotoChanged,
}: {
  child: Json;
  /**
   * Called only after a successful change, with the photo URL the card was drawn with, or null
   * when the child had no photo.
   */
  onPhotoChanged: (photoUrl: string | null) => void;
}) {
  const lang = useLang();
  const l10n = useL10n();
  const id = text(child.id);
  const name = nameOf(child, lang);
  // Anything but a string counts as no photo, so the photo widget and the reload only ever get a
  // string or null.
  const photoUrl = typeof child.photoUrl === 'string' ? child.photoUrl : null;
  // Passed on below as a function, not a value, so the photo change reads the state at the moment
  // it asks and not the one at the tap.
  const mounted = useMounted();
  return (
    <Card data-testid={`child-${id}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 2 }}>
        <StudentPhoto
          name={name}
          photoUrl={photoUrl}
          color={C.primary}
          radius={28}
          onTap={async () => {
            // A falsy result, where no change was made, leaves the cached data alone.
            if (await changeStudentPhoto(id, lang, () => mounted.current)) onPhotoChanged(photoUrl);
          }}
        />
        <ButtonBase
          onClick={() => void push(`/parent/attendance/${encodeURIComponent(id)}`)}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            textAlign: 'start',
            py: 2,
            pl: 2,
            pr: 1.5,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{name || NO_NAME}</Typography>
            <Typography sx={{ fontSize: 14, color: C.greyGreen }}>
              {childSubtitle(child, lang, l10n)}
            </Typography>
          </Box>
          <ChevronRightRounded sx={{ color: C.greyGreen }} />
        </ButtonBase>
      </Box>
    </Card>
  );
}

/**
 * Owns the reloading for all cards. The user id must be the one the home data was loaded for,
 * since the invalidated key is built from it.
 */
function ParentBody({ data, userId }: { data: Json | null; userId: string }) {
  const lang = useLang();
  const l10n = useL10n();
  const queryClient = useQueryClient();
  const children = homeList(data, 'children');
  // The photo's path stays the same when the photo changes: its bytes are fetched again too.
  const reload = (photoUrl: string | null) => {
    // Fetches the child records again, which is how the URL of a first photo reaches its card.
    void queryClient.invalidateQueries({ queryKey: homeDataProvider(userId).queryKey });
    // Without a request path, as for a child with no earlier photo, there are no cached bytes to
    // refresh and the home data alone is reloaded.
    const path = photoRequestPath(photoUrl);
    if (path) void queryClient.invalidateQueries({ queryKey: protectedBytesProvider(path).queryKey });
  };
  return (
    <>
      <HomeHeading>{l10n.myChildren}</HomeHeading>
      {children.length === 0 && <Typography sx={{ color: C.greyGreen }}>{l10n.noChildren}</Typography>}
      {children.map((child) => (
        <ChildCard key={text(child.id)} child={child} onPhotoChanged={reload} />
      ))}
      {children.map((child) => {
        // The fallback is applied here, before use, because the name goes both into the label and
        // on to the fee page.
        const name = nameOf(child, lang) || NO_NAME;
        // With one child the name would add nothing, so the label is plain "Fees & payment"; with
        // two or more, each button carries its child's name after "Fees —".
        const label =
          children.length === 1
            ? bi(lang, 'ফি ও পেমেন্ট', 'Fees & payment')
            : `${bi(lang, 'ফি', 'Fees')} — ${name}`;
        return (
          <Button
            key={`fees-${text(child.id)}`}
            variant="contained"
            fullWidth
            startIcon={<Payments />}
            onClick={() => openFees(text(child.id), name)}
          >
            {label}
          </Button>
        );
      })}
      <Button
        variant="outlined"
        fullWidth
        startIcon={<NotificationsOutlined />}
        onClick={() => void push('/parent/inbox')}
      >
        {bi(lang, 'বিজ্ঞপ্তি', 'Notifications')}
      </Button>
    </>
  );
}

/** The guardian's home: the linked children with their photos, attendance, fees, and the inbox. */
export default function ParentHome() {
  return (
    <HomeShell
      loadHomeData
      builder={(user, data) => (
        <HomeList user={user}>
          <ParentBody data={data} userId={user.id} />
        </HomeList>
      )}
    />
  );
}
