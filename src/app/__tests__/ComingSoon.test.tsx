import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderApp } from '../../../test/renderApp';

describe('ComingSoon', () => {
  test('under its header it plays the under-construction animation, looping by itself, over an empty line', async () => {
    renderApp('ComingSoon');
    // The native stack hands the title to its header config.
    expect(screen.UNSAFE_getByProps({ title: 'Under Construction' })).toBeTruthy();
    const player = await screen.findByTestId('coming-soon-animation');
    expect(player.props).toMatchObject({ autoPlay: true, loop: true });
    // The native view receives the animation as JSON text.
    expect(JSON.parse(player.props.sourceJson)).toMatchObject({ nm: 'underconstruction-2', fr: 60, op: 360 });
    expect(screen.UNSAFE_getAllByType(Text).some((t) => t.props.children === '')).toBe(true);
  });
});
