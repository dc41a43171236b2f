import { Asset } from 'expo-asset';
import { Image } from 'react-native';

import type { MarkerIcon } from '@/platform/map';

// Our own drawing (assets/bike_icon.svg, drawn by scripts/drawBikeIcon.mjs): a scooter seen
// from above, riding north, 250 pixels wide, so Android draws it at that size.
const BIKE_ICON: number = require('../../../assets/bike_icon.png');

/** The web map draws pictures at a size of their own; this keeps the scooter legible there. */
const WEB_ICON_SIZE = 56;

/** The default pin in azure, should the picture fail to load. */
export const FALLBACK_DRIVER_ICON: MarkerIcon = { hue: 210 };

function imageSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    Image.getSize(uri, (width, height) => resolve({ width, height }), reject);
  });
}

/**
 * The driver marker's picture, once it has loaded and decoded; the azure pin when any of
 * that fails, so the driver is always drawn.
 */
export async function loadDriverIcon(): Promise<MarkerIcon> {
  try {
    const asset = Asset.fromModule(BIKE_ICON);
    await asset.downloadAsync();
    const { width, height } = await imageSize(asset.localUri ?? asset.uri);
    if (!(width > 0 && height > 0)) throw new Error('The driver picture is empty');
    return {
      image: BIKE_ICON,
      width: WEB_ICON_SIZE,
      height: Math.round((WEB_ICON_SIZE * height) / width),
    };
  } catch {
    return FALLBACK_DRIVER_ICON;
  }
}
