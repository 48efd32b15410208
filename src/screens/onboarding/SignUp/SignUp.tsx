import { View } from 'react-native';

import type { AuthBodyProps } from '../Authentication/authSteps';

/** The sign-up wizard: its steps are still to come; the body stays empty until then. */
export function SignUp(_props: AuthBodyProps) {
  return <View />;
}
