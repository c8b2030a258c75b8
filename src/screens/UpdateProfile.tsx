import { View } from 'react-native';

import { GLOBAL } from '../theme';
import type { ProfileScreenProps } from '../navigation/types';

// Built out by its own screen work; until then an empty page under its header.
export default function UpdateProfile(_props: ProfileScreenProps<'UpdateProfile'>) {
  return <View style={GLOBAL.screenContainer} />;
}
