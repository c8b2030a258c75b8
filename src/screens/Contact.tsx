import { View } from 'react-native';

import { GLOBAL } from '../theme';
import type { ContactScreenProps } from '../navigation/types';

// Built out by its own screen work; until then an empty page under its header.
export default function Contact(_props: ContactScreenProps<'Contact'>) {
  return <View style={GLOBAL.screenContainer} />;
}
