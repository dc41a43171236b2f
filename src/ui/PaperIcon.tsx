import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Paper names its own icons after Material Community Icons. The app draws every icon with
 * MaterialIcons instead, so the community set (a 200 KB glyph map and a 1.3 MB font) never
 * ships: this maps the community names Paper and the date picker use to their Material twins.
 */
const COMMUNITY_TO_MATERIAL: Record<string, MaterialIconName> = {
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  'arrow-up': 'arrow-upward',
  'arrow-down': 'arrow-downward',
  magnify: 'search',
  pencil: 'edit',
  'pencil-outline': 'edit',
  calendar: 'calendar-today',
  'calendar-blank': 'calendar-today',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'dots-vertical': 'more-vert',
  'dots-horizontal': 'more-horiz',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  alert: 'warning',
  'alert-circle': 'error',
  information: 'info',
  'information-outline': 'info-outline',
  cog: 'settings',
  plus: 'add',
  minus: 'remove',
  bell: 'notifications',
  'page-first': 'first-page',
  'page-last': 'last-page',
  camera: 'photo-camera',
  'close-circle': 'cancel',
  'check-circle': 'check-circle',
  'clock-outline': 'access-time',
};

export function materialNameFor(name: string): MaterialIconName {
  if (name in COMMUNITY_TO_MATERIAL) return COMMUNITY_TO_MATERIAL[name];
  return name in MaterialIcons.glyphMap ? (name as MaterialIconName) : 'help-outline';
}

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}

/** The icon renderer given to Paper's provider. */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <MaterialIcons
      name={materialNameFor(name)}
      color={color}
      size={size}
      testID={testID}
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
    />
  );
}
