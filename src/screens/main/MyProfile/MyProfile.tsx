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
  // The edits belong to the snapshot they were made on: the record is followed live, and each
  // change of it starts the form afresh.
  const [draft, setDraft] = useState<{ basis: ProfileForm; form: ProfileForm } | null>(null);
  const freshForm = useMemo(() => formFromSnapshot(snapshot), [snapshot]);
  const form = draft?.basis === snapshot ? draft.form : freshForm;
  // One update at a time: further taps on "Update" wait for the running one to end.
  const updating = useRef(false);

  const edit = <Field extends keyof ProfileForm>(field: Field, value: ProfileForm[Field]) =>
    setDraft({ basis: snapshot, form: { ...form, [field]: value } });

  const update = async () => {
    if (updating.current) return;
    if (!hasProfileChanges(snapshot, form)) {
      showAlert(strings('my_profile.update_msg'));
      return;
    }
    updating.current = true;
    try {
      await dispatch(onUpdateProfile(form, () => navigation.goBack()));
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
