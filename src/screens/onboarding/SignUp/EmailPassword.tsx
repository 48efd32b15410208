/*
 * Draws the first wizard step from values and errors that its parent holds, and reports each edit
 * back by field name through one handler. Only the acceptance of the terms is kept here, and it
 * decides whether Next can be pressed. The checks and the address lookup happen in the parent when
 * Next is pressed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button_1 } from '../../../components/Button_1/Button_1';
import { InputField } from '../../../components/InputField/InputField';
import { strings } from '../../../i18n';
import { TermsRow } from '../TermsRow';
import type { StepProps } from './stepProps';

/** The first step: e-mail address, password twice and the terms. */
export function EmailPassword({ updatedObject, errorObject, inputHandler, onNext }: StepProps) {
  // Leaving this step unmounts the component, so the box is unticked again on return while the
  // typed fields come back from the draft. The parent's onNext knows nothing of the terms; the
  // disabled button is what enforces them.
  const [termsAccepted, setTermsAccepted] = useState(false);
  return (
    <View style={styles.form}>
      <InputField
        isRequired
        leftLabel={strings('sign_in.email_label')}
        placeholder="resident@example.com"
        keyboardType="email-address"
        value={updatedObject.email ?? ''}
        error={errorObject.email}
        onChangeText={(text) => inputHandler('email', text)}
      />
      <InputField
        isRequired
        leftLabel={strings('sign_in.create_password_label')}
        placeholder="*****"
        secureTextEntry
        value={updatedObject.password ?? ''}
        error={errorObject.password}
        onChangeText={(text) => inputHandler('password', text)}
      />
      <InputField
        isRequired
        leftLabel={strings('sign_in.retype_password_label')}
        placeholder="*****"
        secureTextEntry
        value={updatedObject.confirmPassword ?? ''}
        error={errorObject.confirmPassword}
        onChangeText={(text) => inputHandler('confirmPassword', text)}
      />
      <TermsRow
        accepted={termsAccepted}
        onToggle={() => setTermsAccepted((accepted) => !accepted)}
      />
      <Button_1 value={strings('dashboard.next')} disabled={!termsAccepted} onPress={onNext} />
    </View>
  );
}

const styles = StyleSheet.create({ form: { gap: 16, paddingHorizontal: 20 } });
