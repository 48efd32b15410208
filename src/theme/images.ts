/*
 * Builds the single table through which pictures are looked up by name, with the general pictures
 * at the top level and the tab, member, menu and category icons in nested groups. Each group is
 * typed by its exact set of names, so the compiler rejects a missing or misspelt key. Paths are
 * written out as literal require calls because the bundler resolves them at build time and cannot
 * follow a computed path. The language screen's picture comes in from its own module, which has a
 * separate browser variant.
 */
import type { ImageSourcePropType } from 'react-native';

import { LANGUAGE_PICTURE } from './languagePicture';

/**
 * With a union of names, Record makes every name required: dropping 'more' from a TabImages
 * object, for example, no longer compiles.
 */
type Images<Name extends string> = Record<Name, ImageSourcePropType>;
type TabImages = Images<'home' | 'mna' | 'post' | 'notification' | 'more'>;
type CategoryImages = Images<'Cleanliness' | 'Electricity' | 'Gas' | 'Safety' | 'Water' | 'Others'>;

/**
 * Shares its keys with bottomTabsActive, so one tab name finds the picture for either state. A new
 * tab needs its name in TabImages and a picture in both tables.
 */
const bottomTabsInActive: TabImages = {
  home: require('../assets/images/bottomBar/inActive/home.png'),
  mna: require('../assets/images/bottomBar/inActive/mna.png'),
  post: require('../assets/images/bottomBar/inActive/post.png'),
  notification: require('../assets/images/bottomBar/inActive/notification.png'),
  more: require('../assets/images/bottomBar/inActive/more.png'),
};

const bottomTabsActive: TabImages = {
  home: require('../assets/images/bottomBar/active/home.png'),
  mna: require('../assets/images/bottomBar/active/mna.png'),
  post: require('../assets/images/bottomBar/active/post.png'),
  notification: require('../assets/images/bottomBar/active/notification.png'),
  more: require('../assets/images/bottomBar/active/more.png'),
};

const mnaIcons: Images<
  | 'fatherName'
  | 'address'
  | 'address_2'
  | 'auth_taking'
  | 'constituency'
  | 'contact'
  | 'party'
  | 'province'
> = {
  fatherName: require('../assets/images/mna/fatherName.png'),
  address: require('../assets/images/mna/address.png'),
  address_2: require('../assets/images/mna/address_2.png'),
  auth_taking: require('../assets/images/mna/auth_taking.png'),
  constituency: require('../assets/images/mna/constituency.png'),
  contact: require('../assets/images/mna/contact.png'),
  party: require('../assets/images/mna/party.png'),
  province: require('../assets/images/mna/province.png'),
};

const moreICons: Images<'my_posts' | 'my_profile' | 'logout'> = {
  my_posts: require('../assets/images/my_posts.png'),
  my_profile: require('../assets/images/my_profile.png'),
  logout: require('../assets/images/logout.png'),
};

// Selected categories are drawn green, the others grey.
const categories: Record<'active' | 'inActive', CategoryImages> = {
  active: {
    Cleanliness: require('../assets/images/categories/Cleanliness-Green.png'),
    Electricity: require('../assets/images/categories/Electricity-Green.png'),
    Gas: require('../assets/images/categories/Gas-Green.png'),
    Safety: require('../assets/images/categories/Safety-Green.png'),
    Water: require('../assets/images/categories/Water-Green.png'),
    Others: require('../assets/images/categories/Others-Green.png'),
  },
  inActive: {
    Cleanliness: require('../assets/images/categories/Cleanliness.png'),
    Electricity: require('../assets/images/categories/Electricity.png'),
    Gas: require('../assets/images/categories/Gas.png'),
    Safety: require('../assets/images/categories/Safety.png'),
    Water: require('../assets/images/categories/Water.png'),
    Others: require('../assets/images/categories/Others.png'),
  },
};

/**
 * These names end up at the top level of IMAGES, beside the group names, so a picture must not be
 * named after a group such as categories: the group, listed after the spread, would replace it.
 */
const pictures: Images<
  | 'logo'
  | 'logo_dark'
  | 'logo_white'
  | 'compact_view'
  | 'immersive_view'
  | 'add_photo'
  | 'teleScop'
  | 'background_success'
  | 'splash'
  | 'language_select'
  | 'intro_1'
  | 'intro_2'
  | 'intro_3'
> = {
  logo: require('../assets/images/logo.png'),
  logo_dark: require('../assets/images/logo_dark.png'),
  logo_white: require('../assets/images/logo_white.png'),
  compact_view: require('../assets/images/compact_view.png'),
  immersive_view: require('../assets/images/immersive_view.png'),
  add_photo: require('../assets/images/add_photo.png'),
  teleScop: require('../assets/images/teleScop.png'),
  background_success: require('../assets/images/background_success.png'),
  splash: require('../assets/images/Splash.png'),
  language_select: LANGUAGE_PICTURE,
  intro_1: require('../assets/images/intro_1.png'),
  intro_2: require('../assets/images/intro_2.png'),
  intro_3: require('../assets/images/intro_3.png'),
};

/**
 * The nested groups stay objects here, so a lookup goes through the group, as in
 * IMAGES.categories.active.Gas, while a general picture is read directly, as in IMAGES.logo.
 */
export const IMAGES = {
  ...pictures,
  bottomTabsInActive,
  bottomTabsActive,
  mnaIcons,
  moreICons,
  categories,
};
