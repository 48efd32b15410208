import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { COUNTRY_CODE, onUpdateProfile, type ProfileForm } from '../../../actions';
import type { MoreStackScreenProps } from '../../../app/navigation';
import {
  Button_1,
  DateInput,
  DropDown,
  ImagePickerComp,
  InputField,
  Screen,
} from '../../../components';
import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import type { PickedPicture } from '../../../platform/imagePicker';
import { useAppDispatch, useAppSelector } from '../../../store';
import { formFromSnapshot, hasProfileChanges, profileSnapshot, shownNumber } from './profileForm';

const GENDERS = ['male', 'female'] as const;
const READ_ONLY_FILL = '#f1f1f1';

type Props = MoreStackScreenProps<'MyProfile'>;

/** The signed-in resident's profile: picture, name, date of birth, gender and CNIC. */
export function MyProfile({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.authData.user);
  const snapshot = useMemo(() => profileSnapshot(user), [user]);
  // The resident's edits, field by field, over a fresh copy of the stored profile: a change of
  // the stored record (it is followed live) keeps what the resident typed or picked, and an edit
  // that completes late (a picture still being resized) keeps the fields edited meanwhile.
  const [changes, setChanges] = useState<ProfileForm>({});
  const freshForm = useMemo(() => formFromSnapshot(snapshot), [snapshot]);
  const form = useMemo(() => ({ ...freshForm, ...changes }), [freshForm, changes]);
  // One update at a time: further taps on "Update" wait for the running one to end.
  const updating = useRef(false);

  const edit = <Field extends keyof ProfileForm>(field: Field, value: ProfileForm[Field]) =>
    setChanges((old) => ({ ...old, [field]: value }));

  // A save that completes after the resident went on leaves the screen in front alone.
  const backAfterSave = () => {
    if (navigation.isFocused()) navigation.goBack();
  };

  const update = async () => {
    if (updating.current) return;
    if (!hasProfileChanges(snapshot, form)) {
      showAlert(strings('my_profile.update_msg'));
      return;
    }
    updating.current = true;
    try {
      await dispatch(onUpdateProfile(form, backAfterSave));
    } finally {
      updating.current = false;
    }
  };

  return (
    <Screen header={{ title: strings('my_profile.my_profile'), onBack: navigation.goBack }}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <ImagePickerComp
          displayImage={form.displayImage as PickedPicture | string | undefined}
          onSelectImage={(picked) => edit('displayImage', picked)}
        />
        <InputField
          leftLabel={strings('my_profile.email_label')}
          placeholder="name@example.com"
          editable={false}
          backgroundColor={READ_ONLY_FILL}
          value={snapshot.email ?? ''}
        />
        <InputField
          leftLabel={strings('my_profile.name')}
          placeholder={strings('my_profile.name')}
          value={form.name ?? ''}
          onChangeText={(text) => edit('name', text)}
        />
        <DateInput
          leftLabel={strings('my_profile.date_of_birth')}
          value={form.dob}
          onChangeText={(date) => edit('dob', date)}
        />
        <DropDown
          leftLabel={strings('my_profile.gender')}
          dataArr={GENDERS}
          value={form.gender ?? ''}
          onChangeText={(gender) => edit('gender', gender)}
        />
        <InputField
          leftLabel={strings('my_profile.phone')}
          editable={false}
          backgroundColor={READ_ONLY_FILL}
          subText={COUNTRY_CODE}
          maxLength={10}
          keyboardType="number-pad"
          value={shownNumber(user)}
        />
        <InputField
          leftLabel={strings('my_profile.cnic')}
          keyboardType="number-pad"
          value={form.cnic ?? ''}
          onChangeText={(text) => edit('cnic', text)}
        />
        <Button_1 value={strings('my_profile.btn_update')} onPress={() => void update()} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({ form: { gap: 16, padding: 20 } });
