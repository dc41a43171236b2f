import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { NotificationType } from '@/models/NotificationItem';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Icon and colour of each kind; the icon sits in a circle of the colour at 10 % opacity. */
export const notificationLook: Record<NotificationType, { icon: IconName; color: string }> = {
  [NotificationType.system]: { icon: 'settings', color: '#757575' },
  [NotificationType.message]: { icon: 'chat-bubble', color: '#2196F3' },
  [NotificationType.order]: { icon: 'shopping-bag', color: '#4CAF50' },
  [NotificationType.promotion]: { icon: 'local-offer', color: '#FF9800' },
  [NotificationType.reminder]: { icon: 'notifications-active', color: '#9C27B0' },
  [NotificationType.security]: { icon: 'security', color: '#F44336' },
};

/** A #RRGGBB colour with an alpha byte appended. */
export function tint(color: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alpha}`;
}
