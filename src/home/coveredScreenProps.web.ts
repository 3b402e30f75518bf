import type { ViewProps } from 'react-native';

import type { CoveredScreenProps } from './coveredScreenProps.types';

/**
 * On the web the home screen stays laid out under the image page (see
 * `detailPageOptions.web.ts`), so while covered it is made inert: no focus by
 * keyboard, nothing read out, no clicks.
 */
export function coveredScreenProps(covered: boolean): ViewProps {
  // react-native-web passes `inert` through to the element; React Native's own types do not list it.
  return (covered ? { inert: true } : {}) as ViewProps;
}
coveredScreenProps satisfies CoveredScreenProps;
