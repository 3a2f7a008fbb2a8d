/*
 * Follows an icon from its empty placeholder to its drawn glyph while the font loads, including
 * early unmounting and failed loads. Loaded fonts are remembered between tests, so each loading
 * test uses a family the others have not touched; sharing one would make the glyph appear at once
 * and the waiting go unchecked.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { loadFontFile } from '../fontFile';
import { FONT_RETRY_MS } from '../fontLoader';
import { Icon, Icons } from '../Icon';

jest.mock('../fontFile', () => {
  // The wrapper runs the real loader by default, so fonts do load here, and a single test can
  // still make chosen calls fail.
  const actual = jest.requireActual('../fontFile');
  return { loadFontFile: jest.fn(actual.loadFontFile) };
});

// Its own file: no icon font has been loaded before these tests.
describe('icon fonts loaded on demand', () => {
  afterEach(() => jest.useRealTimers());

  test('an icon keeps its place empty until its font arrives, never a stand-in glyph; the next one draws at once', async () => {
    const first = render(<Icon type="Entypo" name="back-in-time" size={18} />);
    const box = first.UNSAFE_getByType(View);
    expect(StyleSheet.flatten(box.props.style)).toEqual({ width: 18, height: 18 });
    expect(first.UNSAFE_queryByType(Text)).toBeNull();
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(Text).props.children).toBe(
        String.fromCodePoint(Icons.Entypo['back-in-time']!.code),
      ),
    );
    first.unmount();

    // No waiting this time: the first icon's load has marked the font ready, so the glyph must be
    // there on the first render.
    render(<Icon type="Entypo" name="back-in-time" size={12} />);
    expect(screen.UNSAFE_queryByType(Text)).not.toBeNull();
  });

  test('an icon taken away before its font arrives leaves nothing behind', async () => {
    const gone = render(<Icon type="MaterialIcons" name="chat" />);
    // Unmounting here runs the effect's cleanup while the font is still awaited; the second icon
    // must then draw without the first causing an error.
    gone.unmount();
    const error = jest.spyOn(console, 'error');
    render(<Icon type="MaterialIcons" name="chat" />);
    await waitFor(() => expect(screen.UNSAFE_queryByType(Text)).not.toBeNull());
    expect(error).not.toHaveBeenCalled();
  });

  test('a font that fails is asked for again until it arrives, and the icon then draws', async () => {
    jest.useFakeTimers();
    const load = jest.mocked(loadFontFile);
    // Drops the calls counted in earlier tests but keeps the real loader behind the mock, which
    // answers once the two queued failures are used up.
    load.mockClear();
    load
      .mockRejectedValueOnce(new Error('12000ms timeout exceeded'))
      .mockRejectedValueOnce(new Error('offline'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<Icon type="FontAwesome5" name="clipboard" />);
    // Lets the rejected promise settle so the retry timer is set before the clock moves; advancing
    // first would find no timer to fire.
    await act(async () => undefined);
    expect(screen.UNSAFE_queryByType(Text)).toBeNull();
    await act(async () => void jest.advanceTimersByTime(FONT_RETRY_MS[0]!));
    expect(screen.UNSAFE_queryByType(Text)).toBeNull();
    await act(async () => void jest.advanceTimersByTime(FONT_RETRY_MS[1]!));
    expect(screen.UNSAFE_getByType(Text).props.children).toBe(
      String.fromCodePoint(Icons.FontAwesome5.clipboard!.code),
    );
    // One first request and two retries: the waits come from successive entries of FONT_RETRY_MS,
    // and the third call reaches the real loader.
    expect(load).toHaveBeenCalledTimes(3);
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(
        /FontAwesome5_Regular did not load \(Error: 12000ms timeout exceeded\); asking again in 1 s/,
      ),
      expect.stringMatching(/FontAwesome5_Regular did not load \(Error: offline\); asking again in 3 s/),
    ]);
    warn.mockRestore();
  });

  // The family check comes first, so the name is never looked up.
  test('an unknown family draws nothing', () => {
    const { toJSON } = render(<Icon type={'Nope' as 'Feather'} name="home" />);
    expect(toJSON()).toBeNull();
  });
});
