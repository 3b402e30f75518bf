import type { ViewProps } from 'react-native';

/** Extra props for a screen's root while another page covers it (`covered`), or none. */
export type CoveredScreenProps = (covered: boolean) => ViewProps;

/** What both sides of the split (phone and web) export, name for name. */
export interface CoveredScreenPropsModule {
  coveredScreenProps: CoveredScreenProps;
}
