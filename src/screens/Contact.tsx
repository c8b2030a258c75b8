/*
 * Shows the toll-free number as a banner over a list of contacts, each with links that open the
 * dialler or the mail composer. Texts from the service become addresses only through the two URL
 * builders, which strip spaces and percent-encode characters outside a short list. The banner's
 * number comes from the settings, so it can be drawn whatever becomes of the load. A failed load
 * raises a system dialog over the page instead of replacing it, and leaves a retry in the list's
 * header.
 */
import { useIsFocused } from '@react-navigation/native';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { readContacts, type ShownContact } from '../api/answers';
import { settings } from '../api/settings';
import { ExternalLink } from '../components/ExternalLink';
import { Ionicons, MaterialIcons } from '../components/icons';
import { CardList } from '../components/CardList';
import { LoadFailed } from '../components/LoadFailed';
import { LoadingView } from '../components/LoadingView';
import { useLoad } from '../data/useLoad';
import { usePullToRefresh } from '../data/usePullToRefresh';
import type { ContactScreenProps } from '../navigation/types';
import { showSystemAlert } from '../platform/systemAlert';
import { COLOR, GLOBAL, SPACING, useContrastColours, WRAP_LONG_WORDS } from '../theme';

// Characters other than these are percent-encoded, so a number or address from the service
// cannot add parameters (a subject, more recipients) to the address it opens.
const DIAL_CHARACTERS = /[^0-9A-Za-z+\-.()]/gu;
/**
 * The u flag makes each match a whole code point. Without it an emoji would be handed over as two
 * halves, and encodeURIComponent throws on half a surrogate pair.
 */
const MAIL_CHARACTERS = /[^0-9A-Za-z@.\-_+]/gu;

/** The dialler's address for a number as shown, e.g. "tel:02-322359". */
export function telUrl(number: string): string {
  // Spaces go first, or they would be encoded as %20: "02 322359" becomes "tel:02322359". A "#"
  // becomes "%23" and a "/" becomes "%2F", while dashes, dots, plus signs and brackets stay as
  // typed.
  return `tel:${number.replace(/\s+/g, '').replace(DIAL_CHARACTERS, encodeURIComponent)}`;
}

/** The mail composer's address for one recipient, e.g. "mailto:rrco.paro@example.bt". */
export function mailtoUrl(address: string): string {
  // Only outer spaces are dropped; one inside the address is encoded as %20. A trailing "?cc="
  // comes out as "%3Fcc%3D", so it stays part of the recipient instead of starting the parameters.
  return `mailto:${address.trim().replace(MAIL_CHARACTERS, encodeURIComponent)}`;
}

function TollFreeBanner() {
  // The number is shown and read out as the settings give it; only the link passes through telUrl.
  const number = settings.TOLL_FREE_NUMBER;
  const colours = useContrastColours();
  return (
    <ExternalLink
      url={telUrl(number)}
      accessibilityLabel={`Call the toll-free number ${number}, TOLL FREE`}
      style={[styles.banner, { backgroundColor: colours.green }]}
    >
      <View style={styles.bannerIcon}>
        <Ionicons name="call-outline" size={30} color={colours.green} />
      </View>
      <View style={styles.bannerText}>
        <Text style={styles.bannerNumber}>{number}</Text>
        <Text style={styles.bannerCaption}>TOLL FREE</Text>
      </View>
    </ExternalLink>
  );
}

/**
 * A missing number or address is an empty string here, and its link is then left out. With
 * neither, the card is just the name and the Dzongkhag.
 */
function ContactCard({ contact }: { contact: ShownContact }) {
  const number = contact.contact_no;
  const address = contact.contact_email;
  const colours = useContrastColours();
  // The wider gap belongs to whichever link comes first: the mail link takes it only when there is
  // no number. Otherwise its style entry is false, which React Native skips.
  return (
    <View style={[GLOBAL.card, { borderColor: colours.border }]}>
      <Text accessibilityRole="header" style={styles.name}>
        {contact.name}
      </Text>
      <Text>{contact.dzongkhag}</Text>
      {number !== '' ? (
        <ExternalLink
          url={telUrl(number)}
          accessibilityLabel={`Call ${contact.name} on ${number}`}
          style={[styles.action, styles.firstAction]}
        >
          <MaterialIcons name="phone" size={20} color={COLOR.primary} />
          <Text style={styles.actionTitle}>{number}</Text>
        </ExternalLink>
      ) : null}
      {address !== '' ? (
        <ExternalLink
          url={mailtoUrl(address)}
          accessibilityLabel={`E-mail ${contact.name} at ${address}`}
          style={[styles.action, number === '' && styles.firstAction]}
        >
          <Ionicons name="mail-outline" size={18} color={COLOR.primary} />
          <Text style={styles.actionTitle}>{address}</Text>
        </ExternalLink>
      ) : null}
    </View>
  );
}

/**
 * The index tells two contacts of the same name apart, as in "Paro-0" and "Paro-1".
 */
const keyOfContact = (contact: ShownContact, index: number) => `${contact.name}-${index}`;

/**
 * Defined outside the component, so the list gets the same function on every render.
 */
const renderContact = ({ item }: { item: ShownContact }) => <ContactCard contact={item} />;

/** A contact draws a line for a number and one for an address, where it has them. */
const kindOfContact = (contact: ShownContact) =>
  `${contact.contact_no !== '' ? 'call' : ''}+${contact.contact_email !== '' ? 'mail' : ''}`;

export default function Contact(_props: ContactScreenProps<'Contact'>) {
  // Loads once while the screen lives; only a pull on the list asks again.
  const contacts = useLoad('contacts', {
    read: readContacts,
    skipWithoutSession: true,
    onOutcome: (outcome) => {
      // A refusal shows nothing: the banner stays, over an empty list.
      if (outcome.kind === 'failed') {
        // A dialog rather than an AlertBox in place of the page, so the toll-free banner stays on
        // the screen beneath it.
        showSystemAlert('ERROR!', 'Something went wrong. Try again.');
      }
    },
  });
  const isShown = useIsFocused();
  const refresh = usePullToRefresh(contacts);

  // This return has to stay below the hooks above, since React needs them called on every render,
  // loading or not.
  if (contacts.isLoading) return <LoadingView />;
  // A refused or failed load leaves the list empty; a later failure keeps the last list.
  const list = contacts.value ?? [];

  // The item types are "call+mail", "call+", "+mail" and "+". They follow the same empty-string
  // tests as ContactCard, so a new optional line in the card needs its part in the type too.
  return (
    <CardList
      isShown={isShown}
      data={list}
      keyExtractor={keyOfContact}
      getItemType={kindOfContact}
      ListHeaderComponent={
        <>
          <TollFreeBanner />
          {contacts.hasFailed ? (
            <LoadFailed
              what="The contacts"
              onRetry={contacts.reload}
              isRetrying={contacts.isFetching}
            />
          ) : null}
        </>
      }
      renderItem={renderContact}
      {...refresh}
    />
  );
}

/**
 * Clipping the banner's overflow keeps the white icon area, which is stretched to the full height,
 * inside the rounded left corners. The green here is a base that the contrast colour overrides.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: SPACING.large,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: COLOR.green,
  },
  bannerIcon: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: SPACING.large,
    borderTopRightRadius: 40,
    borderBottomRightRadius: 40,
    backgroundColor: COLOR.white,
  },
  bannerText: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: SPACING.medium,
  },
  bannerNumber: {
    fontSize: 30,
    fontWeight: 'bold',
    color: COLOR.white,
  },
  bannerCaption: {
    color: COLOR.white,
    letterSpacing: 1,
  },
  name: {
    marginBottom: SPACING.tiny,
    fontWeight: 'bold',
    color: COLOR.text,
    fontSize: Platform.select({ ios: 15, default: 16 }),
  },
  // The buttons stand 16 points below the Dzongkhag.
  firstAction: {
    marginTop: SPACING.large,
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingVertical: SPACING.tiny,
  },
  actionTitle: {
    flexShrink: 1,
    marginLeft: SPACING.small,
    color: COLOR.primary,
    ...WRAP_LONG_WORDS,
  },
});
