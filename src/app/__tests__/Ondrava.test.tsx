import { render, screen } from '@testing-library/react-native';

import { Ondrava } from '../Ondrava';

test('the root shows the app title', () => {
  render(<Ondrava />);
  expect(screen.getByText('Vellmora Delivery')).toBeTruthy();
});
