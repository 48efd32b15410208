import {
  AntDesign,
  Entypo,
  EvilIcons,
  Feather,
  FontAwesome,
  FontAwesome5,
  Fontisto,
  Foundation,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
  Octicons,
  SimpleLineIcons,
  Zocial,
} from '@expo/vector-icons';

// Icon families by name; each is the library's icon view itself, so every prop reaches it as given.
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
