/*
 * Follows an icon family from its first request to later use, through the module-wide cache in
 * Icon. That cache lasts for the whole run, so each loading test takes a family that no earlier
 * test here has drawn.
 */
import Octicons from '@expo/vector-icons/Octicons';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Icon, type IconType } from '../Icon';

// Its own file: no family has been fetched before these tests.
describe('icon families fetched on demand', () => {
  test('an icon draws nothing until its family arrives, never a stand-in glyph; the next one draws at once', async () => {
    const first = render(<Icon type="Octicons" name="gear" />);
    expect(first.toJSON()).toBeNull();
    const glyph = String.fromCodePoint(Octicons.glyphMap.gear as number);
    await waitFor(() => expect(screen.UNSAFE_getByType(Text).props.children).toBeDefined());
    expect(([] as unknown[]).concat(screen.UNSAFE_getByType(Text).props.children)[0]).toBe(glyph);
    first.unmount();

    render(<Icon type="Octicons" name="gear" size={12} />);
    // Checked without waiting: the family is already cached, so the very first render must contain
    // the glyph's Text.
    expect(screen.UNSAFE_queryByType(Text)).not.toBeNull();
  });

  test('an icon taken away before its family arrives leaves nothing behind', async () => {
    const gone = render(<Icon type="Entypo" name="location-pin" />);
    gone.unmount();
    const error = jest.spyOn(console, 'error');
    // Both icons wait on the same import, so once this one draws, the callback of the removed one
    // has run too.
    render(<Icon type="Entypo" name="location-pin" />);
    await waitFor(() => expect(screen.UNSAFE_queryByType(Text)).not.toBeNull());
    expect(error).not.toHaveBeenCalled();
  });

  test('an unknown family draws nothing', () => {
    // The cast gets an undeclared name past the type check, leaving Icon's own-property test on
    // Icons to turn it away.
    const { toJSON } = render(<Icon type={'Nope' as IconType} name="home" />);
    expect(toJSON()).toBeNull();
  });
});
