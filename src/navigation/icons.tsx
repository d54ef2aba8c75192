import type { ComponentProps, ComponentType } from 'react';

import { log } from '../shared/log';
import {
  AntDesign,
  EvilIcons,
  FontAwesome5Solid,
  Foundation,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
} from '../ui/iconSets';

// The sets the navigators' icons come from (the tabs' "home" is Font Awesome 5's solid one).
const sets = {
  AntDesign,
  EvilIcons,
  FontAwesome5: FontAwesome5Solid,
  Foundation,
  MaterialCommunityIcons,
  MaterialIcons,
};

export type IconSetName = keyof typeof sets;
type GlyphOf<S extends IconSetName> = ComponentProps<(typeof sets)[S]>['name'];

interface GlyphProps {
  name: string;
  size: number;
  color: string;
}

// The AntDesign font bundled with @expo/vector-icons 15 renamed some glyphs; the menu
// keeps the classic names and draws them with the glyph that now carries that picture.
const renamedGlyphs = {
  AntDesign: {
    filetext1: 'file-text',
    clouduploado: 'cloud-upload',
    adduser: 'user-add',
    deleteuser: 'user-delete',
  },
} as const;
type RenamedGlyph<S extends IconSetName> = S extends keyof typeof renamedGlyphs
  ? keyof (typeof renamedGlyphs)[S]
  : never;

export function glyphName(set: IconSetName, glyph: string): string {
  const renamed: Partial<Record<IconSetName, Record<string, string>>> = renamedGlyphs;
  return renamed[set]?.[glyph] ?? glyph;
}

/** A navigator icon renderer for the glyph `glyph` of the icon set `set`. */
export function iconOf<S extends IconSetName>(set: S, glyph: GlyphOf<S> | RenamedGlyph<S>) {
  const Glyph = sets[set] as unknown as ComponentType<GlyphProps>;
  const name = glyphName(set, glyph);
  function NavigatorIcon({ color, size }: { color: string; size: number }) {
    return <Glyph name={name} size={size} color={color} />;
  }
  return NavigatorIcon;
}

interface FontLoader {
  loadFont(): Promise<void>;
}

/**
 * Loads the icon fonts of the menus and tabs ahead of need (the app asks for it in idle
 * time while the login screen shows): the drawer and the home tabs then draw their icons
 * in their first frame, instead of drawing each icon again, and the page being laid out
 * again, as each font arrives while the home screen starts its first download.
 */
export async function preloadIconFonts(): Promise<void> {
  const loaders: FontLoader[] = [
    AntDesign,
    EvilIcons,
    Foundation,
    // The search box and the toast.
    Ionicons,
    MaterialCommunityIcons,
    MaterialIcons,
    FontAwesome5Solid,
  ];
  const loads = await Promise.allSettled(loaders.map((set) => set.loadFont()));
  for (const load of loads) {
    if (load.status === 'rejected')
      log.info('An icon font could not be loaded ahead:', load.reason);
  }
}
