/*
 * Renders icons against the built glyph set and checks what reaches the screen: nothing for
 * incomplete or unknown names, otherwise one text with the right character, font, size and style.
 * Tests that need the glyph go through one helper that waits for the font, while those expecting
 * nothing look at the tree straight after rendering.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, Icons, type IconProps, type IconType } from '../Icon';

/** The one glyph the icon drew (its text and flattened style). */
async function drawn(props: IconProps) {
  render(<Icon {...props} />);
  // The icon keeps an empty box until its font has loaded.
  const t = await waitFor(() => {
    // This throws while no Text is mounted, which makes waitFor try again; it also throws on two,
    // so the icon must draw exactly one.
    const text = screen.UNSAFE_getByType(Text);
    expect(text.props.children).toBeDefined();
    return text;
  });
  // Children may be a single value or an array; concat turns both into an array, whose first item
  // is the character.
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
    // The wrapping row shows that no empty box is left either: a placeholder would appear among
    // its children even without a glyph.
    const row = toJSON() as { children: unknown[] | null };
    expect(row.children).toBeNull();
  });

  // Zero counts as not given, so it falls back to 24 just as undefined does.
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
      name: 'cart',
      color: '#123456',
      style: { marginLeft: 7 },
    });
    expect(style.color).toBe('#123456');
    expect(style.marginLeft).toBe(7);
  });

  // Each key must reach the font cut from the published font of the same name.
  test.each<[IconType, string]>([
    ['Ionicons', 'cart'],
    ['Feather', 'file-text'],
    ['FontAwesome', 'user-circle-o'],
    ['FontAwesome5', 'chevron-right'],
    ['MaterialIcons', 'chat'],
    ['Entypo', 'back-in-time'],
  ])('%s draws its own font glyph', async (type, name) => {
    const glyph = Icons[type][name]!;
    const { glyph: drawnGlyph, style } = await drawn({ type, name });
    expect(drawnGlyph).toBe(String.fromCodePoint(glyph.code));
    expect(style.fontFamily).toBe(glyph.font);
    // Font names begin with the family name, so a key wired to another family's font fails here.
    expect(glyph.font.startsWith(type)).toBe(true);
  });

  test('a name the built set lacks draws nothing and says so once', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The second render is a fresh mount, so the single report must come from a record kept
    // outside the component. That record lasts for the whole test file, so this name must not be
    // looked up by an earlier test here.
    for (let i = 0; i < 2; i++) {
      const { toJSON, unmount } = render(<Icon type="Feather" name="not-a-glyph" />);
      expect(toJSON()).toBeNull();
      unmount();
    }
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]![0])).toMatch(/not-a-glyph.*Feather.*built icon set/);
    error.mockRestore();
  });
});
