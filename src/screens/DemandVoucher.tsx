import { View } from 'react-native';

import { GLOBAL } from '../theme';
import type { DemandVoucherScreenProps } from '../navigation/types';

// Built out by its own screen work; until then an empty page under its header.
export default function DemandVoucher(_props: DemandVoucherScreenProps<'DemandVoucher'>) {
  return <View style={GLOBAL.screenContainer} />;
}
