import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { palette } from './theme';

export interface ScreenHeaderProps {
  title: string;
  /** Shows a back arrow that calls this; no arrow without it (pass it only when back is possible). */
  onBack?: () => void;
  /** What a screen reader says for the back arrow; "Back" unless given. */
  backLabel?: string;
  /** Right-side controls, such as `Appbar.Action`s, each with its own label. */
  actions?: ReactNode;
  /** Centres the title on the bar (kept clear of the back arrow and the actions). */
  centerTitle?: boolean;
  /** Bar colour; the title and arrow turn white on it. The theme's surface unless given. */
  color?: string;
  /** Title and arrow colour on a coloured bar; white unless given. */
  contentColor?: string;
  testID?: string;
}

/**
 * A page's title bar: back arrow, title (announced as a heading) and right-side actions.
 * Its ids are `testID` and `${testID}-back`; find the title by its heading role.
 */
export function ScreenHeader({
  title,
  onBack,
  backLabel = 'Back',
  actions,
  centerTitle = false,
  color,
  contentColor,
  testID,
}: ScreenHeaderProps) {
  const foreground = color !== undefined ? (contentColor ?? palette.white) : contentColor;
  const [barWidth, setBarWidth] = useState(0);
  const [titleBox, setTitleBox] = useState<{ x: number; width: number } | null>(null);
  // The title's box spans the room between the back arrow and the actions. When the two sides
  // differ (one back arrow, two actions), padding one side of the box moves the title to the
  // bar's own centre.
  const shift =
    centerTitle && titleBox && barWidth > 0 ? barWidth / 2 - (titleBox.x + titleBox.width / 2) : 0;
  const balance =
    Math.abs(shift) < 1
      ? undefined
      : shift > 0
        ? { paddingLeft: 2 * shift }
        : { paddingRight: -2 * shift };
  return (
    <Appbar.Header
      style={color !== undefined ? { backgroundColor: color } : undefined}
      onLayout={centerTitle ? (event) => setBarWidth(event.nativeEvent.layout.width) : undefined}
      testID={testID}
    >
      {onBack ? (
        <Appbar.BackAction
          onPress={onBack}
          color={foreground}
          accessibilityLabel={backLabel}
          testID={testID ? `${testID}-back` : undefined}
        />
      ) : null}
      <Appbar.Content
        title={title}
        color={foreground}
        style={centerTitle ? [styles.centred, balance] : undefined}
        onLayout={
          centerTitle
            ? (event) => {
                const { x, width } = event.nativeEvent.layout;
                setTitleBox((box) => (box?.x === x && box.width === width ? box : { x, width }));
              }
            : undefined
        }
      />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({ centred: { alignItems: 'center' } });
