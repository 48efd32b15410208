import type { LinkingOptions } from '@react-navigation/native';

import type { AppParamList } from './navigation/routes';

// On a phone the screens have no addresses: links into a post arrive through the short-link
// service (see useIncomingLinks).
export const linking: LinkingOptions<AppParamList> | undefined = undefined;
