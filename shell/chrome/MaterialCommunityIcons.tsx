import type Family from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import { iconFamilyOnFirstUse } from './iconFamilies';

/**
 * The Material Community icons. The few the first screens show are drawn from the table; the family's
 * glyph map (some 50 kB compressed) and its font load on the first use of any other. Paper's own icons
 * come here too (scripts/appResolve.js).
 */
export default iconFamilyOnFirstUse<ComponentProps<typeof Family>>(
  'MaterialCommunityIcons',
  () => import('@expo/vector-icons/MaterialCommunityIcons'),
);
