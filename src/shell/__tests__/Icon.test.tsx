/*
 * Renders Icon and checks what reaches the Text element: glyph, size, colour and style. The
 * `drawn` helper does the waiting, since a family is imported on first use and its font then has
 * to load. The families are imported here as well, so that the expected characters come from the
 * glyph maps and not from Icon.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Foundation from '@expo/vector-icons/Foundation';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Octicons from '@expo/vector-icons/Octicons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, Icons, type IconProps, type IconType } from '../Icon';

// FontAwesome5 draws from several fonts and keeps its glyph map to itself.
const FontAwesome5 = {
  glyphMap: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json'),
};

/** The one glyph the icon drew (its text and flattened style). */
async function drawn(props: IconProps) {
  render(<Icon {...props} />);
  // The font set draws an empty text until its font has loaded.
  const t = await waitFor(() => {
    // Throws while Icon still draws nothing, and waitFor takes that as a reason to try again. The
    // wait therefore covers both the family's import and the font's loading.
    const text = screen.UNSAFE_getByType(Text);
    expect(text.props.children).toBeDefined();
    return text;
  });
  // The children may be one value or an array; concat flattens either, so the first element is the
  // glyph.
  return { glyph: ([] as unknown[]).concat(t.props.children)[0], style: StyleSheet.flatten(t.props.style) };
}

describe('Icon', () => {
  test.each<[string, IconProps]>([
    ['a family without a name', { type: 'Feather' }],
    ['a name without a family', { name: 'home' }],
    ['neither', {}],
    ['an empty name', { type: 'Feather', name: '' }],
  ])('draws nothing and takes no room for %s', (_, props) => {
    const { toJSON } = render(
      <View testID="row">
        <Icon {...props} size={30} />
      </View>,
    );
    // A host element without children has null here, so even an empty wrapper drawn by Icon would
    // fail the test.
    const row = toJSON() as { children: unknown[] | null };
    expect(row.children).toBeNull();
  });

  // Icon falls back with `size || 24`, so 0 is treated like a missing size and not as an invisible
  // icon.
  test.each<[number | undefined, number]>([
    [undefined, 24],
    [0, 24],
    [18, 18],
  ])('size %p draws at %p', async (size, expected) => {
    expect((await drawn({ type: 'Feather', name: 'home', size })).style.fontSize).toBe(expected);
  });

  test('passes colour and style through unchanged', async () => {
    const { style } = await drawn({
      type: 'Ionicons',
      name: 'car',
      color: '#123456',
      style: { marginLeft: 7 },
    });
    expect(style.color).toBe('#123456');
    expect(style.marginLeft).toBe(7);
  });

  // Each key must reach the icon font of the same name: the glyph drawn is that font's.
  test.each<[IconType, { glyphMap: Record<string, number | string> }, string]>([
    ['MaterialCommunityIcons', MaterialCommunityIcons, 'car-wrench'],
    ['MaterialIcons', MaterialIcons, 'chat'],
    ['Ionicons', Ionicons, 'car-sport'],
    ['Feather', Feather, 'file-text'],
    ['FontAwesome', FontAwesome, 'user-circle-o'],
    ['FontAwesome5', FontAwesome5, 'car'],
    ['AntDesign', AntDesign, 'home'],
    ['Entypo', Entypo, 'location-pin'],
    ['SimpleLineIcons', SimpleLineIcons, 'wrench'],
    ['Octicons', Octicons, 'gear'],
    ['Foundation', Foundation, 'wrench'],
  ])('%s draws its own font glyph', async (type, family, name) => {
    expect(Object.keys(Icons)).toContain(type);
    const code = family.glyphMap[name];
    // Checks the table's own data: a glyph name absent from the map fails here, before anything is
    // drawn.
    expect(code).toBeDefined();
    // A numeric map entry is a code point and becomes a character first; a string entry is
    // compared as it is.
    const expected = typeof code === 'number' ? String.fromCodePoint(code) : code;
    expect((await drawn({ type, name })).glyph).toBe(expected);
  });
});
