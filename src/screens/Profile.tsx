import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { readProfile, type ShownProfile } from '../api/answers';
import { settings } from '../api/settings';
import { AlertBox } from '../components/AlertBox';
import { MaterialIcons } from '../components/icons';
import { LoadingView } from '../components/LoadingView';
import { Screen } from '../components/Screen';
import { LOAD_TEXTS } from '../data/texts';
import { useAlertBox } from '../data/useAlertBox';
import { useLoad } from '../data/useLoad';
import { useReloadOnFocus } from '../data/useReloadOnFocus';
import { useSubmit } from '../data/useSubmit';
import { shown } from '../lib/format';
import type { ProfileScreenProps } from '../navigation/types';
import { useAuth } from '../session/AuthContext';
import { COLOR, SPACING } from '../theme';

const AVATAR_SIZE = 80;

/** The picture the avatar service draws from the owner's name; none without a host. */
export function avatarUrl(name: string, host: string = settings.AVATAR_HOST): string | null {
  if (host === '') return null;
  const query = `name=${encodeURIComponent(name)}&background=FFFFFF&color=1b1263`;
  return `https://${host}/api/?${query}`;
}

/** The first letters of the first and last word of the name, upper case: "KD" for Karma Dorji. */
export function initialsOf(name: string): string {
  // Words that open with a letter or digit: "&" in "Tashi & Sons" gives no initial.
  const words = name.split(/\s+/).filter((word) => /^[\p{L}\p{N}]/u.test(word));
  if (words.length === 0) return '';
  const first = Array.from(words[0])[0];
  const last = words.length > 1 ? Array.from(words[words.length - 1])[0] : '';
  return (first + last).toUpperCase();
}

/** The round picture in the header band; the initials in the same circle where it cannot load. */
function Avatar({ name }: { name: string }) {
  const url = avatarUrl(name);
  // Kept per address: a new name after a reload tries its own picture again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url !== null && url !== failedUrl) {
    return (
      <Image
        accessible
        accessibilityRole="image"
        accessibilityLabel="Avatar"
        source={{ uri: url }}
        onError={() => setFailedUrl(url)}
        style={styles.avatar}
      />
    );
  }
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Avatar" style={styles.avatar}>
      <Text style={styles.initials}>{initialsOf(name)}</Text>
    </View>
  );
}

function Item({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.item}>
      <Text style={styles.itemSubtitle}>{label}</Text>
      <Text style={styles.itemTitle}>{value}</Text>
    </View>
  );
}

function ActionItem({
  icon,
  title,
  onPress,
}: {
  icon: 'edit' | 'exit-to-app';
  title: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.item, styles.actionItem, pressed ? styles.pressed : null]}
    >
      <MaterialIcons name={icon} size={24} color={COLOR.primary} />
      <Text style={[styles.itemTitle, styles.actionTitle]}>{title}</Text>
      <MaterialIcons name="chevron-right" size={24} color={COLOR.help} />
    </Pressable>
  );
}

export default function Profile({ navigation }: ProfileScreenProps<'Profile'>) {
  const { signOut } = useAuth();
  const popup = useAlertBox('plain');
  const profile = useLoad('profile', {
    read: readProfile,
    onOutcome: (outcome) => popup.showOutcome(outcome, LOAD_TEXTS),
  });
  // Back from the update, or on the tab again, the page shows what the service now holds.
  useReloadOnFocus(profile.reload);
  // Signs out the session the latest load was sent with.
  const logout = useSubmit('logout');

  async function handleLogout() {
    const outcome = await logout.submit();
    // A refused or failed sign-out leaves the owner signed in, without a message.
    if (outcome.kind === 'accepted') signOut();
  }

  if (popup.isShown) return <AlertBox {...popup.props} />;
  if (profile.isLoading || logout.isBusy) return <LoadingView />;
  const record: Partial<ShownProfile> = profile.value ?? {};
  const name = shown(record.owner_name);

  return (
    <Screen preset="profile">
      <View style={styles.band}>
        <Avatar name={name} />
        <Text accessibilityRole="header" style={styles.name}>
          {name}
        </Text>
        <Text style={styles.cid}>{shown(record.cid_no)}</Text>
      </View>
      <Item label="DATE OF BIRTH" value={shown(record.date_of_birth)} />
      <Item label="TPN NO" value={shown(record.owner_tpn)} />
      <Item label="MOBILE NO" value={shown(record.mobile_no)} />
      <Item label="EMAIL ADDRESS" value={shown(record.email)} />
      <Item label="PRESENT ADDRESS" value={shown(record.present_address)} />
      <ActionItem
        icon="edit"
        title="Update Profile"
        onPress={() => navigation.navigate('UpdateProfile')}
      />
      <ActionItem icon="exit-to-app" title="Log Out" onPress={handleLogout} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  band: {
    alignItems: 'center',
    paddingVertical: SPACING.extraLarge,
    backgroundColor: COLOR.primary,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    marginBottom: SPACING.medium,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: COLOR.white,
  },
  initials: {
    fontSize: 28,
    fontWeight: 'bold',
    color: COLOR.primary,
  },
  name: {
    fontSize: 18,
    fontWeight: 'bold',
    color: COLOR.white,
  },
  cid: {
    marginTop: SPACING.tiny,
    fontSize: 14,
    color: COLOR.white,
  },
  item: {
    paddingVertical: SPACING.medium,
    paddingHorizontal: SPACING.large,
    borderBottomWidth: 1,
    borderBottomColor: COLOR.border,
    backgroundColor: COLOR.white,
  },
  itemSubtitle: {
    marginBottom: SPACING.tiny,
    fontSize: 12,
    color: COLOR.help,
  },
  itemTitle: {
    fontSize: 16,
    color: COLOR.text,
  },
  actionItem: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  actionTitle: {
    flex: 1,
    marginLeft: SPACING.large,
  },
  pressed: {
    opacity: 0.7,
  },
});
