import type { FieldErrors, SignUpField, SignUpFormState } from './signUpRules';

/** What every step of the wizard receives from `SignUp`. */
export interface StepProps {
  updatedObject: SignUpFormState;
  errorObject: FieldErrors;
  inputHandler: (field: SignUpField | 'code', value: unknown) => void;
  onNext: () => void;
}
