// The icon sets the app draws, each with only the glyphs it uses. A set of
// @expo/vector-icons brings the name and code point of every glyph of its font (the
// MaterialCommunityIcons map alone is 217 kB of JSON, some 390 kB for the seven sets), and
// all of it went into both bundles. Each set here draws with the package's own font under
// the package's font name, so a glyph looks exactly as before.
//
// A new glyph: add its name and code point (from the package's
// `build/vendor/react-native-vector-icons/glyphmaps/<set>.json`) to its set below; a name
// that is missing does not compile.
import createIconSet from '@expo/vector-icons/createIconSet';
import { Platform } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports */
const fonts = {
  AntDesign:
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf') as number,
  EvilIcons:
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/EvilIcons.ttf') as number,
  FontAwesome5Solid:
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf') as number,
  Foundation:
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Foundation.ttf') as number,
  Ionicons:
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as number,
  MaterialCommunityIcons:
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number,
  MaterialIcons:
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const AntDesign = createIconSet(
  {
    calendar: 0xf139,
    'cloud-upload': 0xf436,
    'file-text': 0xf480,
    home: 0xf1cf,
    'user-add': 0xf538,
    'user-delete': 0xf539,
  },
  'anticon',
  fonts.AntDesign,
);

export const EvilIcons = createIconSet({ user: 0xf145 }, 'evilicons', fonts.EvilIcons);

/** The solid style of Font Awesome 5 Free, the one its free "home" glyph is drawn in. */
export const FontAwesome5Solid = createIconSet(
  { home: 0xf015 },
  'FontAwesome5Free-Solid',
  fonts.FontAwesome5Solid,
  Platform.select({ ios: { fontWeight: '700' }, default: {} }),
);

export const Foundation = createIconSet(
  { page: 0xf18e, 'page-edit': 0xf184 },
  'foundation',
  fonts.Foundation,
);

export const Ionicons = createIconSet(
  { 'checkmark-circle': 0xf21e, close: 0xf24a, 'close-circle': 0xf24b, search: 0xf55f },
  'ionicons',
  fonts.Ionicons,
);

export const MaterialCommunityIcons = createIconSet(
  {
    'calendar-month': 0xf0e17,
    'cash-check': 0xf14ee,
    'checkbox-blank-outline': 0xf0131,
    'checkbox-marked': 0xf0132,
    'chevron-down': 0xf0140,
    'chevron-left': 0xf0141,
    'chevron-up': 0xf0143,
    delete: 0xf01b4,
    'file-cancel-outline': 0xf0dc7,
    'image-multiple': 0xf02f9,
    logout: 0xf0343,
    'map-marker-check': 0xf0c95,
    routes: 0xf046a,
  },
  'material-community',
  fonts.MaterialCommunityIcons,
);

export const MaterialIcons = createIconSet(
  { 'admin-panel-settings': 0xef3d, devices: 0xe1b1 },
  'material',
  fonts.MaterialIcons,
);
