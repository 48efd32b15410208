import { createElement, lazy, Suspense, type ComponentType } from 'react';

import { AntDesign, Entypo, Feather, Fontisto, Ionicons, Octicons } from './drawnIconFamilies';

// Families no screen draws load their code and glyph tables on first draw, so the browser's
// first bundle goes without them; until then such an icon draws nothing.
function onFirstDraw<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const Family = lazy(load);
  return function IconOnFirstDraw(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(Family, props));
  };
}

const FontAwesome5 = onFirstDraw(() => import('@expo/vector-icons/FontAwesome5'));

// Icon families by name: icon views of the library's fonts, which pass every prop on as given.
// FontAwesome5Pro draws from the free FontAwesome 5 font.
export const ICONS = {
  Entypo,
  Zocial: onFirstDraw(() => import('@expo/vector-icons/Zocial')),
  Feather,
  Fontisto,
  Ionicons,
  Octicons,
  AntDesign,
  EvilIcons: onFirstDraw(() => import('@expo/vector-icons/EvilIcons')),
  Foundation: onFirstDraw(() => import('@expo/vector-icons/Foundation')),
  FontAwesome: onFirstDraw(() => import('@expo/vector-icons/FontAwesome')),
  FontAwesome5,
  MaterialIcons: onFirstDraw(() => import('@expo/vector-icons/MaterialIcons')),
  SimpleLineIcons: onFirstDraw(() => import('@expo/vector-icons/SimpleLineIcons')),
  FontAwesome5Pro: FontAwesome5,
  MaterialCommunityIcons: onFirstDraw(() => import('@expo/vector-icons/MaterialCommunityIcons')),
};
