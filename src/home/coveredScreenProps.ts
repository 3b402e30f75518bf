import type { ViewProps } from 'react-native';

import type { CoveredScreenProps } from './coveredScreenProps.types';

/** Extra props for a screen's root while a page covers it; the phone's own page stack already shuts it off. */
export function coveredScreenProps(_covered: boolean): ViewProps {
  return {};
}
coveredScreenProps satisfies CoveredScreenProps;
