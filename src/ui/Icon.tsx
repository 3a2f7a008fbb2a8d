import { useEffect, useReducer } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';
import { isFontReady, whenFontReady } from './fontLoader';
import { fontFiles, glyphs } from './iconSet';
import type { IconGlyph } from './iconSet/types';

export type IconType =
  | 'MaterialCommunityIcons'
  | 'MaterialIcons'
  | 'Ionicons'
  | 'Feather'
  | 'FontAwesome'
  | 'FontAwesome5'
  | 'AntDesign'
  | 'Entypo'
  | 'SimpleLineIcons'
  | 'Octicons'
  | 'Foundation';

/**
 * The icon families by the names screens pass as `type`. Each holds the glyphs the app draws,
 * cut at build time from the published font of the same name (scripts/subset-icons.mjs), so a
 * family weighs a few hundred bytes instead of a whole font.
 */
export const Icons = glyphs as Record<IconType, Record<string, IconGlyph>>;

const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);
const reported = new Set<string>();

/** The built glyph for a family and name, if the set has it. */
export function glyphOf(type: string | undefined, name: string | undefined): IconGlyph | undefined {
  if (!type || !name || !has(Icons, type)) return undefined;
  const family = Icons[type as IconType];
  if (has(family, name)) return family[name];
  const key = `${type}/${name}`;
  if (!reported.has(key)) {
    reported.add(key);
    console.error(
      `Icon "${name}" of ${type} is not in the built icon set: run node scripts/subset-icons.mjs`,
    );
  }
  return undefined;
}

export interface IconProps {
  type?: IconType;
  name?: string;
  color?: string;
  size?: number;
  style?: StyleProp<TextStyle>;
}

/**
 * One glyph of an icon font; nothing at all unless both family and name are given. Until its
 * font has arrived it keeps its place empty rather than draw a wrong glyph.
 */
export function Icon({ type, name, color, size, style }: IconProps) {
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const glyph = glyphOf(type, name);
  const font = glyph?.font;
  useEffect(() => {
    if (!font || isFontReady(font)) return;
    return whenFontReady(font, fontFiles[font as keyof typeof fontFiles], arrived);
  }, [font]);
  if (!glyph) return null;
  const px = size || 24;
  if (!isFontReady(glyph.font)) return <View style={{ width: px, height: px }} />;
  return (
    <Text
      selectable={false}
      aria-hidden
      style={[
        { fontSize: px, color },
        style,
        { fontFamily: glyph.font, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(glyph.code)}
    </Text>
  );
}
