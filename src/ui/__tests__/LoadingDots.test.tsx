import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { LoadingDots, setLoadingDotsMotion } from '../LoadingDots';

describe('LoadingDots', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each(['flicker', 'wave'] as const)(
    'the %s figure is one progress indicator with its label',
    (variant) => {
      render(
        <LoadingDots
          variant={variant}
          color="#FF9800"
          accessibilityLabel="Searching"
          testID="dots"
        />,
      );
      const figure = screen.getByRole('progressbar', { name: 'Searching' });
      expect(figure.props.testID).toBe('dots');
    },
  );

  test('moves in a loop while shown and stops when removed', () => {
    setLoadingDotsMotion(true);
    const loop = jest.spyOn(Animated, 'loop');
    const view = render(<LoadingDots variant="wave" color="#4CAF50" />);
    expect(loop).toHaveBeenCalledTimes(1);
    const running = loop.mock.results[0].value as Animated.CompositeAnimation;
    const stop = jest.spyOn(running, 'stop');
    view.unmount();
    expect(stop).toHaveBeenCalled();
  });

  test('stands still once the motion is switched off, as component tests start', () => {
    const loop = jest.spyOn(Animated, 'loop');
    render(<LoadingDots variant="flicker" color="#FF9800" secondColor="#2196F3" />);
    expect(loop).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });
});
