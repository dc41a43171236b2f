import { NotificationType } from '@/models/NotificationItem';
import type { MaterialIconName } from '@/ui/materialIcon';
import { palette } from '@/ui/theme';

/** Icon and colour of each kind; the icon sits in a circle of the colour at 10 % opacity. */
export const notificationLook: Record<NotificationType, { icon: MaterialIconName; color: string }> =
  {
    [NotificationType.system]: { icon: 'settings', color: palette.grey },
    [NotificationType.message]: { icon: 'chat-bubble', color: palette.blue },
    [NotificationType.order]: { icon: 'shopping-bag', color: palette.green },
    [NotificationType.promotion]: { icon: 'local-offer', color: palette.orange },
    [NotificationType.reminder]: { icon: 'notifications-active', color: palette.purple },
    [NotificationType.security]: { icon: 'security', color: palette.red },
  };

/** A #RRGGBB colour with an alpha byte appended. */
export function tint(color: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alpha}`;
}
