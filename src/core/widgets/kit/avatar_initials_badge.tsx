/*
 * Draws a round-trip-free profile button that leaves navigation to its caller: a press runs
 * `onTap`, and without one does nothing.
 */
import { Button } from 'react-aria-components';
import { colorVar } from '../../theme';
import { AppIcon } from '../icons';
import './gradient_app_bar.css';

/** The profile button of the full app bar. */
export function AvatarInitialsBadge({ onTap }: { readonly onTap?: () => void }) {
  return (
    <Button className="avatar-badge" aria-label="Perfil" onPress={onTap}>
      <AppIcon name="profile" size={20} color={colorVar('teal')} />
    </Button>
  );
}
