import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry, LogBox } from 'react-native';
import { setBaseUrl } from '../../api/config';

describe('the entry', () => {
  test('registers the root view as "velmora", switches the warning overlays off, and a first launch opens on the sign-in landing', async () => {
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    const quiet = jest.spyOn(LogBox, 'ignoreAllLogs');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    setBaseUrl('http://127.0.0.1:9/');

    // The entry runs for its effects, after the spies are in place.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../../index');

    const names = register.mock.calls.map((c) => c[0]);
    expect(names).toContain('velmora');
    expect(quiet).toHaveBeenCalledWith();
    const provider = register.mock.calls.find((c) => c[0] === 'velmora')![1] as () => ComponentType;
    const RootView = provider();
    render(<RootView />);
    expect(await screen.findByTestId('login-phone')).toBeTruthy();
    // The start-up request fails here, with no settings kept: its reason shows inside the same root view.
    expect(await screen.findByTestId('start-failed')).toBeTruthy();
  });
});
