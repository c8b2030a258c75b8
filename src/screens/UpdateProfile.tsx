import { useState } from 'react';
import { Text, View } from 'react-native';

import { AlertBox } from '../components/AlertBox';
import { CustomModal } from '../components/CustomModal';
import { FormInput } from '../components/FormInput';
import { GradientButton } from '../components/GradientButton';
import { LoadingView } from '../components/LoadingView';
import { Screen } from '../components/Screen';
import { TextArea } from '../components/TextArea';
import { useAlertBox, type OutcomeTexts } from '../data/useAlertBox';
import { useSubmit } from '../data/useSubmit';
import type { ProfileScreenProps } from '../navigation/types';
import { GLOBAL } from '../theme';

const SUBMIT_TEXTS: OutcomeTexts = {
  refused: { title: 'ERROR!' },
  refusedWithErrors: { title: 'ERROR!', message: 'You have the following errors in the form.' },
  failed: { title: 'ERROR!', message: 'Something went wrong. Please try again.' },
};

export default function UpdateProfile({ navigation }: ProfileScreenProps<'UpdateProfile'>) {
  const popup = useAlertBox('list');
  const save = useSubmit('updateProfile', { read: () => undefined });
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

  if (popup.isShown) return <AlertBox {...popup.props} />;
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
            keyboardType="email-address"
            returnKeyType="next"
            value={email}
            onChangeText={setEmail}
          />
          <FormInput
            kind="mobile"
            placeholder="Mobile No."
            keyboardType="numeric"
            returnKeyType="next"
            value={mobile}
            onChangeText={setMobile}
          />
          <TextArea
            kind="address"
            placeholder="Present Address"
            value={address}
            onChangeText={setAddress}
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
