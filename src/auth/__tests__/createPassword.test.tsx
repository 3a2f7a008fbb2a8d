import { screen } from '@testing-library/react-native';
import { expectAlert, renderApp, shownAlerts } from '../../../test/renderApp';
import { press, settle, type, watchRequests } from './helpers';

describe('CreatePassword checks before sending', () => {
  test.each([
    ['', '', 'Please enter Password.'],
    ['', 'secret', 'Please enter Password.'],
    ['secret', '', 'Please enter confirm Password.'],
    ['secret', 'secreT', 'Password mismatch.'],
    ['secret', 'secret ', 'Password mismatch.'],
    [' secret', 'secret', 'Password mismatch.'],
  ])('password %j, confirmation %j: %j, both kept, nothing sent', async (first, second, alert) => {
    const sent = watchRequests();
    renderApp('CreatePassword', { id: 1, from: 'otp', otp: '1234' });
    type('password', first);
    type('confirm-password', second);
    press('submit');
    await expectAlert(alert);
    await settle();
    expect(shownAlerts()).toHaveLength(1);
    expect(sent).toEqual([]);
    expect(screen.getByTestId('password').props.value).toBe(first);
    expect(screen.getByTestId('confirm-password').props.value).toBe(second);
  });
});
