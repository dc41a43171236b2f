import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { materialNameFor } from '../PaperIcon';

test.each([
  ['arrow-left', 'arrow-back'],
  ['checkbox-marked', 'check-box'],
  ['checkbox-blank-outline', 'check-box-outline-blank'],
  ['calendar', 'calendar-today'],
  ['menu-down', 'arrow-drop-down'],
  ['close', 'close'],
  ['chevron-left', 'chevron-left'],
  ['no-such-icon', 'help-outline'],
])('Paper\'s "%s" is drawn as MaterialIcons "%s"', (community, material) => {
  expect(materialNameFor(community)).toBe(material);
  expect(material in MaterialIcons.glyphMap).toBe(true);
});
