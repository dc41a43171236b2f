import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { palette } from '@/ui/theme';

export interface VehicleImageProps {
  /** The picture's address; the car icon stands in without one. */
  url: string | null;
  size: number;
  /** What the picture shows, for screen readers. */
  label: string;
  testID?: string;
}

type Loading = { state: 'loading'; fraction: number | null } | { state: 'loaded' | 'failed' };

/**
 * An offered vehicle's picture, cropped to fill its square, with a progress ring while it
 * loads (and the share loaded, where the platform reports it); the car icon when there is no
 * picture or it cannot be loaded.
 */
export function VehicleImage({ url, size, label, testID }: VehicleImageProps) {
  const [loading, setLoading] = useState<Loading>({ state: 'loading', fraction: null });
  const [shownUrl, setShownUrl] = useState(url);
  // Another address starts over.
  if (shownUrl !== url) {
    setShownUrl(url);
    setLoading({ state: 'loading', fraction: null });
  }
  const box = { width: size, height: size, borderRadius: 8 };

  if (url === null || loading.state === 'failed') {
    return (
      <View
        style={[styles.box, box]}
        role="img"
        accessibilityLabel={label}
        testID={testID ? `${testID}-car-icon` : undefined}
      >
        <MaterialIcons name="directions-car" size={size * 0.6} color={palette.grey} />
      </View>
    );
  }

  return (
    <View style={[styles.box, box]}>
      <Image
        source={{ uri: url }}
        style={[StyleSheet.absoluteFill, box]}
        resizeMode="cover"
        accessibilityLabel={label}
        onProgress={({ nativeEvent: { loaded, total } }) => {
          if (total > 0) setLoading({ state: 'loading', fraction: Math.min(loaded / total, 1) });
        }}
        onLoad={() => setLoading({ state: 'loaded' })}
        onError={() => setLoading({ state: 'failed' })}
        testID={testID ? `${testID}-picture` : undefined}
      />
      {loading.state === 'loading' ? (
        <View style={styles.ring} pointerEvents="none">
          <ActivityIndicator size={size * 0.4} color={palette.orange} />
          {loading.fraction !== null ? (
            <Text style={styles.fraction}>{`${Math.round(loading.fraction * 100)}%`}</Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.grey200,
    overflow: 'hidden',
  },
  ring: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fraction: { position: 'absolute', fontSize: 9, color: palette.grey700 },
});
