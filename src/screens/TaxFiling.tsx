import { View } from 'react-native';

import { GLOBAL } from '../theme';
import type { TaxScreenProps } from '../navigation/types';

// Built out by its own screen work; until then an empty page under its header.
export default function TaxFiling(_props: TaxScreenProps<'TaxFiling'>) {
  return <View style={GLOBAL.screenContainer} />;
}
