/*
 * Draws the inputs of the sign-up profile step and keeps no state of its own. Values and error
 * texts come in through `updatedObject` and `errorObject`, each edit goes out through
 * `inputHandler` under its field name, and the button calls `onNext`. The recorded user serves
 * only to decide whether the inputs other than the number are disabled.
 */
import { StyleSheet, View } from 'react-native';

import { Button_1 } from '../../../components/Button_1/Button_1';
import { DateInput } from '../../../components/DateInput/DateInput';
import { DropDown } from '../../../components/DropDown/DropDown';
import { ImagePickerComp } from '../../../components/ImagePickerComp/ImagePickerComp';
import { InputField } from '../../../components/InputField/InputField';
import { strings } from '../../../i18n';
import type { PickedPicture } from '../../../platform/imagePicker';
import type { UserRecord } from '../../../store';
import { isLocked } from './signUpRules';
import type { StepProps } from './stepProps';

/**
 * The chosen word goes into the form's `gender` exactly as listed here, untranslated.
 */
const GENDERS = ['male', 'female'] as const;

/**
 * The record comes in beside the form because the lock depends on what is stored: a number typed
 * into the form must not lock the other inputs.
 */
interface UserDataProps extends StepProps {
  user: UserRecord;
}

/**
 * The profile step. For an account recorded earlier with an unverified number only the number
 * can still be changed.
 */
export function UserData({
  updatedObject,
  errorObject,
  inputHandler,
  onNext,
  user,
}: UserDataProps) {
  // Any recorded number locks, whatever its `isVerified` says. The phone input below takes no
  // `locked`, which matches `userDataErrors`: with its locked argument set it checks the number
  // alone.
  const locked = isLocked(user);
  // The form holds either a picture picked here or the stored picture's address.
  const picture = updatedObject.displayImage as PickedPicture | string | undefined;
  // Text fields still missing from the form are passed as an empty string. The number is held
  // without its prefix: "+92" is only shown beside the input, and the limit of 10 fits a number
  // such as 3001234567.
  return (
    <View style={styles.form}>
      <ImagePickerComp
        displayImage={picture}
        error={errorObject.displayImage}
        disabled={locked}
        onSelectImage={(picked) => inputHandler('displayImage', picked)}
      />
      <InputField
        isRequired
        leftLabel={strings('my_profile.name')}
        placeholder="Ahmed Khan"
        editable={!locked}
        value={updatedObject.name ?? ''}
        error={errorObject.name}
        onChangeText={(text) => inputHandler('name', text)}
      />
      <DateInput
        isRequired
        leftLabel={strings('my_profile.date_of_birth')}
        placeholder="DD/MM/YYYY"
        disabled={locked}
        value={updatedObject.dob}
        error={errorObject.dob}
        onChangeText={(date) => inputHandler('dob', date)}
      />
      <DropDown
        isRequired
        leftLabel={strings('my_profile.gender')}
        dataArr={GENDERS}
        disabled={locked}
        value={updatedObject.gender ?? ''}
        error={errorObject.gender}
        onChangeText={(gender) => inputHandler('gender', gender)}
      />
      <InputField
        isRequired
        subText="+92"
        maxLength={10}
        leftLabel={strings('my_profile.phone')}
        placeholder="XXXXXXXXXX"
        keyboardType="phone-pad"
        value={updatedObject.mobileNumber ?? ''}
        error={errorObject.mobileNumber}
        onChangeText={(text) => inputHandler('mobileNumber', text)}
      />
      <InputField
        leftLabel={strings('my_profile.cnic')}
        placeholder="XXXXX-XXXXXXX-X"
        keyboardType="number-pad"
        editable={!locked}
        value={updatedObject.cnic ?? ''}
        error={errorObject.cnic}
        onChangeText={(text) => inputHandler('cnic', text)}
      />
      <Button_1 value={strings('sign_in.sign_up')} onPress={onNext} />
    </View>
  );
}

const styles = StyleSheet.create({ form: { gap: 16, paddingHorizontal: 20 } });
