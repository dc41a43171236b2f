import { act, render, screen } from '@testing-library/react-native';

import CommunityIconAsMaterial from '../communityIconsStub';

// Paper gives the glyphs it draws itself role "img" on the web, with no name.
test.each([
  [{ role: 'img' as const }, undefined, true],
  [{ role: 'img' as const, accessibilityLabel: 'Warning' }, 'img', undefined],
  [{}, undefined, undefined],
])('a glyph drawn with %o has role %s and is hidden: %s', async (props, role, hidden) => {
  render(<CommunityIconAsMaterial name="arrow-left" size={24} testID="glyph" {...props} />);
  await act(async () => undefined);
  const glyph = screen.getByTestId('glyph', { includeHiddenElements: true });
  expect(glyph.props.role).toBe(role);
  expect(glyph.props['aria-hidden']).toBe(hidden);
});
