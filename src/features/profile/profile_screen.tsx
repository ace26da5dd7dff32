import { PlaceholderScreen } from '../placeholder/placeholder_screen';

export default function ProfileScreen() {
  return <PlaceholderScreen name="ProfileScreen" />;
}
