/*
 * Lists the user's notifications and lets them be marked as read. One query per user loads the
 * list, and its answer passes through a tolerant reader before being drawn as rows, an empty line
 * or a failure line. Marking one or all as read posts to the server and then invalidates that same
 * query, so the rows change only when the server's new list arrives. Nothing is altered locally in
 * advance.
 */
import DoneAll from '@mui/icons-material/DoneAll';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiGet, apiPath, apiPost, type Json } from '../../core/api/api';
import { ApiException } from '../../core/api/api_exception';
import { text } from '../../core/api/records';
import { useSessionUserId } from '../../core/auth/profile_data';
import { bi } from '../../core/l10n/bi';
import { useLang } from '../../core/l10n/locale_provider';
import { C } from '../../core/theme/colors';
import { AppScaffold } from '../../core/theme/star_pattern';
import { AsyncView } from '../../core/ui/async_view';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { ScreenAppBar } from '../../core/ui/screen_app_bar';
import { TipButton } from '../../core/ui/tip_button';

/** The signed-in user's latest 50 notifications, in the server's order. */
function inboxProvider(userId: string | null) {
  // The user id is part of the key, so one user's cached list is not shown to the next one signed
  // in on the same client.
  return queryOptions({
    queryKey: ['inbox', userId],
    queryFn: async ({ signal }): Promise<Json> => {
      const body = await apiGet<unknown>('/notifications', { params: { limit: 50 }, signal });
      // Null and arrays need their own tests because typeof reports "object" for both.
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        // Throwing puts the query into its error state, so an answer without an object shows as a
        // failed load and not as an empty inbox.
        throw ApiException.from(new TypeError('empty inbox answer'));
      }
      return body as Json;
    },
  });
}

/** The one centred line of an empty or failed inbox. */
const centred = { height: '100%', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' } as const;

/**
 * More lenient than the fetcher: a missing or wrongly typed list yields no rows, and entries that
 * are not objects are dropped while the rest remain.
 */
function rows(data: Json): Json[] {
  const list = data.data;
  return Array.isArray(list) ? list.filter((n): n is Json => typeof n === 'object' && n !== null) : [];
}

/** The user's notifications; a tap marks one read, the app bar's button all of them. */
export default function InboxScreen() {
  const lang = useLang();
  const userId = useSessionUserId();
  const queryClient = useQueryClient();
  const inbox = useQuery(inboxProvider(userId));
  // Uses the key of the very query shown above. It also fetches at once, since that query is in
  // use while the screen is mounted.
  const reload = () => queryClient.invalidateQueries({ queryKey: inboxProvider(userId).queryKey });
  // A failed read action changes nothing on screen.
  const send = (path: string) =>
    apiPost(path).then(
      () => void reload(),
      () => undefined,
    );
  const markAll = bi(lang, 'সব পড়া হয়েছে', 'Mark all read');

  // The read-all button sits in the app bar, outside the query's view, so it is there while the
  // list loads, fails or is empty.
  return (
    <AppScaffold
      appBar={
        <ScreenAppBar
          title={bi(lang, 'বিজ্ঞপ্তি', 'Notifications')}
          actions={
            <TipButton label={markAll} onClick={() => void send('/notifications/read-all')}>
              <DoneAll />
            </TipButton>
          }
        />
      }
      body={
        <AsyncView
          query={inbox}
          failed={() => <Typography sx={centred}>{bi(lang, 'লোড করা যায়নি', 'Could not load')}</Typography>}
        >
          {(data) => {
            // Filtered before the length is taken, so a list holding only unusable entries also
            // shows the empty text.
            const list = rows(data);
            // Returns before the pull wrapper, so an empty inbox is plain text without the pull
            // gesture.
            if (list.length === 0) {
              return (
                <Typography sx={centred}>{bi(lang, 'কোনো বিজ্ঞপ্তি নেই।', 'No notifications.')}</Typography>
              );
            }
            return (
              <PullToRefresh onRefresh={() => inbox.refetch()}>
                <List disablePadding sx={{ bgcolor: 'transparent' }}>
                  {list.map((n, i) => {
                    // Both a missing and a null readAt mean unread; any other value counts as
                    // read. This one flag drives the icon, the weight, the padding and whether the
                    // row can be tapped.
                    const unread = n.readAt === undefined || n.readAt === null;
                    // Built once and placed either inside a button or straight in the row, so read
                    // and unread rows cannot drift apart in content.
                    const body = (
                      <>
                        <ListItemIcon sx={{ color: unread ? C.primary : C.greyGreen }}>
                          {unread ? <NotificationsActive /> : <NotificationsNone />}
                        </ListItemIcon>
                        <ListItemText
                          primary={text(n.title)}
                          secondary={text(n.body)}
                          slotProps={{ primary: { sx: { fontWeight: unread ? 700 : 400 } } }}
                        />
                      </>
                    );
                    // Only unread rows get a button, so a read one sends nothing when tapped. The
                    // button brings its own padding, which is why the item's is switched off for
                    // unread rows alone. An unread row stays tappable until the reload arrives,
                    // and a second tap before then posts again.
                    return (
                      // A rule under every row but the last, drawn by the row itself: a list holds
                      // nothing but its items.
                      <ListItem
                        key={text(n.id)}
                        data-testid="inbox-row"
                        data-unread={String(unread)}
                        disablePadding={unread}
                        divider={i < list.length - 1}
                      >
                        {unread ? (
                          <ListItemButton
                            sx={{ borderRadius: 0 }}
                            onClick={() => void send(apiPath`/notifications/${text(n.id)}/read`)}
                          >
                            {body}
                          </ListItemButton>
                        ) : (
                          body
                        )}
                      </ListItem>
                    );
                  })}
                </List>
              </PullToRefresh>
            );
          }}
        </AsyncView>
      }
    />
  );
}
