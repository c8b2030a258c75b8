import { View } from 'react-native';

import { GLOBAL } from '../theme';
import type { ProfileScreenProps } from '../navigation/types';

// Built out by its own screen work; until then an empty page under its header.
export default function Profile(_props: ProfileScreenProps<'Profile'>) {
  return <View style={GLOBAL.screenContainer} />;
}
