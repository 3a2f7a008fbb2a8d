import { useEffect, useReducer, type ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

interface GlyphProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

type Family = ComponentType<GlyphProps>;

/**
 * The icon font families, by the names screens pass as `type`. Each glyph map is large, so a
 * family is fetched the first time one of its icons is drawn.
 */
export const Icons = {
  MaterialCommunityIcons: () => import('@expo/vector-icons/MaterialCommunityIcons'),
  MaterialIcons: () => import('@expo/vector-icons/MaterialIcons'),
  Ionicons: () => import('@expo/vector-icons/Ionicons'),
  Feather: () => import('@expo/vector-icons/Feather'),
  FontAwesome: () => import('@expo/vector-icons/FontAwesome'),
  FontAwesome5: () => import('@expo/vector-icons/FontAwesome5'),
  AntDesign: () => import('@expo/vector-icons/AntDesign'),
  Entypo: () => import('@expo/vector-icons/Entypo'),
  SimpleLineIcons: () => import('@expo/vector-icons/SimpleLineIcons'),
  Octicons: () => import('@expo/vector-icons/Octicons'),
  Foundation: () => import('@expo/vector-icons/Foundation'),
} as unknown as Record<IconType, () => Promise<{ default: Family }>>;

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

const loaded: Partial<Record<IconType, Family>> = {};
const loading: Partial<Record<IconType, Promise<void>>> = {};

/** Fetches a family once; later icons of it draw at once. */
function loadFamily(type: IconType): Promise<void> {
  loading[type] ??= Icons[type]().then(
    (m) => void (loaded[type] = m.default),
    // Offline: the icon stays empty, and a later icon of the family tries again.
    () => void delete loading[type],
  );
  return loading[type];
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
 * family has arrived it draws nothing rather than a wrong glyph.
 */
export function Icon({ type, name, color, size, style }: IconProps) {
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const known = !!type && Object.prototype.hasOwnProperty.call(Icons, type);
  const Glyph = known ? loaded[type] : undefined;
  useEffect(() => {
    if (!known || loaded[type]) return;
    let shown = true;
    void loadFamily(type).then(() => shown && arrived());
    return () => {
      shown = false;
    };
  }, [known, type]);
  if (!name || !Glyph) return null;
  return <Glyph name={name} size={size || 24} color={color} style={style} />;
}
