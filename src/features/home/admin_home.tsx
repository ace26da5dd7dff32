/*
 * Fills HomeShell with the office tiles under /admin. HomeShell loads the home data and calls the
 * builder with the signed-in user and that data; the data goes to CountTiles alone, while the
 * user's role decides whether the last group of tiles is drawn.
 */
import HowToReg from '@mui/icons-material/HowToReg';
import WhatsApp from '@mui/icons-material/WhatsApp';
import { UserRole } from '../../core/auth/auth_models';
import { useLang } from '../../core/l10n/locale_provider';
import { push } from '../../core/router/navigation';
import { ActionTile } from '../../core/ui/action_tile';
import { AdminModules } from './admin_modules';
import { HomeList, HomeShell } from './home_shell';
import { BACKUPS_TILE, CountTiles, Tiles, USERS_TILE, WEBSITE_TILE } from './office_tiles';

/** The home of the admin and the principal; only the admin gets users, website and backups. */
export default function AdminHome() {
  // Read here and not in the builder: HomeShell calls the builder as a plain function during its
  // own render, so a hook inside it would join HomeShell's hooks and break their fixed order.
  const lang = useLang();
  return (
    <HomeShell
      loadHomeData
      builder={(user, data) => (
        <HomeList user={user}>
          <CountTiles basePath="/admin" data={data} />
          {/* These two read the same in both languages. */}
          <ActionTile
            icon={<HowToReg />}
            title="ভর্তি আবেদন / Admission applications"
            subtitle="আবেদন যাচাই ও নতুন আবেদন"
            onTap={() => void push('/admin/admission')}
          />
          <ActionTile
            icon={<WhatsApp />}
            title="WhatsApp স্বয়ংক্রিয় প্রেরণ"
            subtitle="সেন্ট্রাল মোবাইল থেকে অনুপস্থিতির মেসেজ"
            onTap={() => void push('/admin/whatsapp-sender')}
          />
          <AdminModules basePath="/admin" lang={lang} />
          {user.role === UserRole.admin && (
            <Tiles basePath="/admin" tiles={[USERS_TILE, WEBSITE_TILE, BACKUPS_TILE]} />
          )}
        </HomeList>
      )}
    />
  );
}
