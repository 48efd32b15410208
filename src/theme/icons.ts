import {
  Entypo,
  EvilIcons,
  Feather,
  FontAwesome,
  FontAwesome5,
  Fontisto,
  Foundation,
  MaterialCommunityIcons,
  MaterialIcons,
  Octicons,
  SimpleLineIcons,
  Zocial,
} from '@expo/vector-icons';

import { AntDesign, Ionicons } from './legacyGlyphs';

// Icon families by name: icon views of the library's fonts, which pass every prop on as given.
// FontAwesome5Pro draws from the free FontAwesome 5 font.
export const ICONS = {
  Entypo,
  Zocial,
  Feather,
  Fontisto,
  Ionicons,
  Octicons,
  AntDesign,
  EvilIcons,
  Foundation,
  FontAwesome,
  FontAwesome5,
  MaterialIcons,
  SimpleLineIcons,
  FontAwesome5Pro: FontAwesome5,
  MaterialCommunityIcons,
};
