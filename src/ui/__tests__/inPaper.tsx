import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaperIcon } from '../PaperIcon';
import { SnackBarProvider } from '../SnackBar';
import { appTheme } from '../theme';

const paperSettings = { icon: PaperIcon };

/**
 * Renders a shared piece inside the app's Paper theme and snack bar, as pages see them, and
 * lets the icon font's load settle.
 */
export async function renderInPaper(element: ReactElement) {
  const wrap = (child: ReactElement) => (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <SnackBarProvider>{child}</SnackBarProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
  const result = render(wrap(element));
  await act(async () => undefined);
  return {
    ...result,
    async rerender(next: ReactElement) {
      result.rerender(wrap(next));
      await act(async () => undefined);
    },
  };
}
