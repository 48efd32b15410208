import { useCallback, useEffect, useRef, useState } from 'react';

import {
  checkEmailExist,
  checkNumberExist,
  confirmCode,
  nationalNumber,
  signUp,
  verifyPhoneNumber,
  type SignUpForm,
} from '../../../actions';
import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { addBackPressHandler } from '../../../platform/hardwareBack';
import { useAppDispatch, useAppSelector, type UserRecord } from '../../../store';
import type { AuthBodyProps } from '../Authentication/authSteps';
import { EmailPassword } from './EmailPassword';
import { PhoneVerify } from './PhoneVerify';
import {
  emailPasswordErrors,
  errorsAfterEdit,
  formFromRecord,
  hasErrors,
  isLocked,
  keepsRecordedNumber,
  stepAfterTakeover,
  userDataErrors,
  type SignUpField,
} from './signUpRules';
import { SuccessScreen } from './SuccessScreen';
import type { SignUpDraft } from './useSignUpDraft';
import { UserData } from './UserData';

export interface SignUpProps extends AuthBodyProps {
  /** The form, errors, code and code request, kept by the owner across a switch to sign-in. */
  draft: SignUpDraft;
}

/**
 * The sign-up wizard: e-mail and password, the profile, the SMS code, then the success screen.
 * The account is created only at the code step. An account recorded earlier with an unverified
 * number is taken over at the profile step with everything but the number locked.
 */
export function SignUp({ signUpScreens, setSignUpScreens, draft }: SignUpProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.authData.user);
  const { updatedObject, errorObject, code, verification } = draft;
  const { setUpdatedObject, setErrorObject, setCode, setVerification } = draft;

  // Read by the back button and the takeover, which must see the step current at that moment.
  const stepRef = useRef(signUpScreens);
  useEffect(() => {
    stepRef.current = signUpScreens;
  }, [signUpScreens]);

  // Taking over a recorded account, on the first show and on every change of the record: the
  // form is refilled here, the step (owned by the authentication screen) once drawn.
  const [recordTakenOver, setRecordTakenOver] = useState<UserRecord | null>(null);
  if (recordTakenOver !== user) {
    setRecordTakenOver(user);
    if (isLocked(user)) setUpdatedObject(formFromRecord(user));
  }
  useEffect(() => {
    if (isLocked(user)) setSignUpScreens(stepAfterTakeover(user, stepRef.current));
  }, [user, setSignUpScreens]);

  useEffect(
    () =>
      addBackPressHandler(() => {
        if (stepRef.current !== 'phoneVerify') return false;
        showAlert(strings('dashboard.hold_on'), strings('dashboard.hold_on_msg'), [
          { text: strings('dashboard.cancel'), style: 'cancel' },
          { text: strings('dashboard.yes'), onPress: () => setSignUpScreens('userData') },
        ]);
        return true;
      }),
    [setSignUpScreens],
  );

  const inputHandler = useCallback(
    (field: SignUpField | 'code', value: unknown) => {
      setErrorObject((errors) => errorsAfterEdit(errors, field, value));
      if (field === 'code') setCode(String(value ?? ''));
      else setUpdatedObject((form) => ({ ...form, [field]: value }));
    },
    [setErrorObject, setCode, setUpdatedObject],
  );

  const requestCode = (number: string) =>
    dispatch(
      verifyPhoneNumber(number, (handle) => {
        if (handle) {
          setVerification(handle);
          setSignUpScreens('phoneVerify');
        } else {
          setErrorObject({ mobileNumber: strings('sign_in.invalid_num') });
        }
      }),
    );

  const nextFromEmailPassword = () => {
    const newErrors = emailPasswordErrors(updatedObject);
    const { email } = updatedObject;
    if (!email) {
      setErrorObject(newErrors);
      return;
    }
    dispatch(
      checkEmailExist(email, (isFree) => {
        if (!isFree) setErrorObject({ ...newErrors, email: strings('sign_in.email_exists') });
        else if (hasErrors(newErrors)) setErrorObject(newErrors);
        else setSignUpScreens('userData');
      }),
    );
  };

  const nextFromUserData = () => {
    const newErrors = userDataErrors(updatedObject, isLocked(user));
    const typed = updatedObject.mobileNumber ?? '';
    if (!typed) {
      setErrorObject(newErrors);
      return;
    }
    const number = nationalNumber(typed);
    // The rest of a locked profile comes from the record and cannot be edited; the recorded
    // number is the account's own, so it is not looked up again.
    if (isLocked(user) && keepsRecordedNumber(user, typed)) {
      requestCode(number);
      return;
    }
    if (hasErrors(newErrors)) {
      setErrorObject(newErrors);
      return;
    }
    dispatch(
      checkNumberExist(number, (isFree) => {
        if (isFree) requestCode(number);
        else setErrorObject({ mobileNumber: strings('sign_in.exists_num') });
      }),
    );
  };

  const verifyCode = () => {
    // Only a code request leads to this step; without its handle a new code is needed.
    if (!verification) {
      setSignUpScreens('userData');
      return;
    }
    dispatch(
      confirmCode(verification, code, (credential) => {
        // Every required field was checked on the earlier steps, or comes from the record.
        const form = updatedObject as SignUpForm;
        dispatch(
          signUp(credential, form, user, (isDone) => {
            if (isDone) setSignUpScreens('SuccessScreen');
          }),
        );
      }),
    );
  };

  const onNext = () => {
    if (hasErrors(errorObject)) return;
    if (signUpScreens === 'emailPassword') nextFromEmailPassword();
    else if (signUpScreens === 'userData') nextFromUserData();
    else if (signUpScreens === 'phoneVerify') verifyCode();
  };

  const resendOTP = () =>
    dispatch(
      verifyPhoneNumber(updatedObject.mobileNumber ?? '', (handle) => {
        if (handle) setVerification(handle);
        else
          setErrorObject((errors) => ({ ...errors, mobileNumber: strings('sign_in.invalid_num') }));
      }),
    );

  const stepProps = { updatedObject, errorObject, inputHandler, onNext };
  switch (signUpScreens) {
    case 'emailPassword':
      return <EmailPassword {...stepProps} />;
    case 'userData':
      return <UserData {...stepProps} user={user} />;
    case 'phoneVerify':
      return (
        <PhoneVerify
          {...stepProps}
          code={code}
          setSignUpScreens={setSignUpScreens}
          resendOTP={resendOTP}
        />
      );
    case 'SuccessScreen':
      return <SuccessScreen />;
  }
}
