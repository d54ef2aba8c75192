// One module per icon set: the package's index would bring every set and its font.
import AntDesign from '@expo/vector-icons/AntDesign';
import EvilIcons from '@expo/vector-icons/EvilIcons';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Foundation from '@expo/vector-icons/Foundation';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentType } from 'react';

import { log } from '../shared/log';

export type IconSetName =
  | 'AntDesign'
  | 'EvilIcons'
  | 'FontAwesome5'
  | 'Foundation'
  | 'MaterialCommunityIcons'
  | 'MaterialIcons';

interface GlyphProps {
  name: string;
  size: number;
  color: string;
}

const sets: Record<IconSetName, ComponentType<GlyphProps>> = {
  AntDesign: AntDesign as unknown as ComponentType<GlyphProps>,
  EvilIcons: EvilIcons as unknown as ComponentType<GlyphProps>,
  FontAwesome5: FontAwesome5 as unknown as ComponentType<GlyphProps>,
  Foundation: Foundation as unknown as ComponentType<GlyphProps>,
  MaterialCommunityIcons: MaterialCommunityIcons as unknown as ComponentType<GlyphProps>,
  MaterialIcons: MaterialIcons as unknown as ComponentType<GlyphProps>,
};

// The AntDesign font bundled with @expo/vector-icons 15 renamed some glyphs; the menu
// keeps the classic names and draws them with the glyph that now carries that picture.
const renamedGlyphs: Partial<Record<IconSetName, Record<string, string>>> = {
  AntDesign: {
    filetext1: 'file-text',
    clouduploado: 'cloud-upload',
    adduser: 'user-add',
    deleteuser: 'user-delete',
  },
};

export function glyphName(set: IconSetName, glyph: string): string {
  return renamedGlyphs[set]?.[glyph] ?? glyph;
}

/** A navigator icon renderer for the glyph `glyph` of the icon set `set`. */
export function iconOf(set: IconSetName, glyph: string) {
  const Glyph = sets[set];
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
    // The free glyphs the tabs use ("home") are in the solid style.
    (FontAwesome5 as { StyledIconSet(style: string): FontLoader }).StyledIconSet('solid'),
  ];
  const loads = await Promise.allSettled(loaders.map((set) => set.loadFont()));
  for (const load of loads) {
    if (load.status === 'rejected')
      log.info('An icon font could not be loaded ahead:', load.reason);
  }
}
