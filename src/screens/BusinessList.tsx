import { View } from 'react-native';

import { GLOBAL } from '../theme';
import type { TaxScreenProps } from '../navigation/types';

// Built out by its own screen work; until then an empty page under its header.
export default function BusinessList(_props: TaxScreenProps<'BusinessList'>) {
  return <View style={GLOBAL.screenContainer} />;
}
