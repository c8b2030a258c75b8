/*
 * Draws a form of three text fields, sends them in one request, and shows either a thank-you modal
 * or an alert popup with the outcome. The typed texts live in this component's state, so they
 * outlast the moments when the popup or the loading view replaces the form. An accepted outcome
 * sets a flag that adds the modal over the form, and its confirmation leads back to the profile.
 * Other outcomes go to the popup, whose error fields also mark the matching inputs.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { AlertBox } from '../components/AlertBox';
import { CustomModal } from '../components/CustomModal';
import { FormInput } from '../components/FormInput';
import { EMAIL_KEYBOARD } from '../components/inputKinds';
import { GradientButton } from '../components/GradientButton';
import { LoadingView } from '../components/LoadingView';
import { Screen } from '../components/Screen';
import { TextArea } from '../components/TextArea';
import { firstFieldOf, useAlertBox, type OutcomeTexts } from '../data/useAlertBox';
import { useSubmit } from '../data/useSubmit';
import type { ProfileScreenProps } from '../navigation/types';
import { GLOBAL } from '../theme';

/** The fields of the form by their key in the sent body, in the form's order. */
const FIELD_LABELS: Record<string, string> = {
  email: 'Email Address',
  mobile: 'Mobile No.',
  address: 'Present Address',
};

/**
 * A plain refusal gets a title but no message here, while the other two outcomes bring both.
 */
const SUBMIT_TEXTS: OutcomeTexts = {
  refused: { title: 'ERROR!' },
  refusedWithErrors: { title: 'ERROR!', message: 'You have the following errors in the form.' },
  failed: { title: 'ERROR!', message: 'Something went wrong. Please try again.' },
};

export default function UpdateProfile({ navigation }: ProfileScreenProps<'UpdateProfile'>) {
  const popup = useAlertBox('list');
  // The reader yields undefined because the screen uses nothing from an accepted answer beyond its
  // kind.
  const save = useSubmit('updateProfile', { read: () => undefined });
  // Nothing sets this back to false, so the modal stays until its confirmation leaves the screen.
  const [isUpdated, setIsUpdated] = useState(false);
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [address, setAddress] = useState('');

  async function handleProfileUpdate() {
    // Nothing is checked here: the service judges the fields, empty ones included.
    const outcome = await save.submit({ email, mobile, address });
    if (outcome.kind === 'accepted') setIsUpdated(true);
    else popup.showOutcome(outcome, SUBMIT_TEXTS);
  }

  // Read ahead of the early returns because both the popup and the form's inputs need it.
  const invalid = popup.alert.errorFields;
  // The hooks must stay above this return, since React needs them called in the same order on
  // every render.
  if (popup.isShown) {
    return <AlertBox {...popup.props} focusOnClose={firstFieldOf(invalid, FIELD_LABELS)} />;
  }
  if (save.isBusy) return <LoadingView />;

  return (
    <Screen keyboardTaps="handled">
      <View style={GLOBAL.formContainer}>
        <View style={GLOBAL.formBlock}>
          <Text style={GLOBAL.formText}>Update Information</Text>
          {/* Each input shows the text the screen holds and would send, after a popup too. */}
          <FormInput
            kind="email"
            placeholder="Email Address"
            keyboardType={EMAIL_KEYBOARD}
            returnKeyType="next"
            value={email}
            onChangeText={setEmail}
            isInvalid={invalid.includes('email')}
          />
          <FormInput
            kind="mobile"
            placeholder="Mobile No."
            keyboardType="numeric"
            returnKeyType="next"
            value={mobile}
            onChangeText={setMobile}
            isInvalid={invalid.includes('mobile')}
          />
          <TextArea
            kind="address"
            placeholder="Present Address"
            value={address}
            onChangeText={setAddress}
            isInvalid={invalid.includes('address')}
          />
        </View>
        <GradientButton
          title="Submit"
          accessibilityLabel="Submit profile update"
          onPress={handleProfileUpdate}
        />
      </View>
      {isUpdated ? (
        <CustomModal
          title="Thank You"
          message="Your email, mobile no and present address is successfully updated"
          onConfirm={() => navigation.popTo('Profile')}
        />
      ) : null}
    </Screen>
  );
}
