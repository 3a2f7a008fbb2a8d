import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { session } from '../../api/session';
import { currentRoute, expectAlert, stackRoutes } from '../../../test/renderApp';
import { navigationRef } from '../../shell/navigation';
import type { RootStackParamList } from '../../shell/routes';
import { serverForTests, openApp } from './helpers';

const newCustomer: RootStackParamList['Otp'] = {
  type: 1,
  data: '4821',
  phone_with_code: '+919812345678',
  phone_number: '9812345678',
};

async function enter(code: string) {
  fireEvent.changeText(screen.getByTestId('otp-input'), code);
}

// Register, where some of these tests land, asks the server for its lists.
serverForTests();

afterEach(() => {
  delete session.mode;
});

/** A fake clock for the screen; sockets and streams keep running on setImmediate. */
function fakeClock() {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
}

describe('Otp', () => {
  test('a wrong code alerts, stays and empties the cells for another try', async () => {
    await openApp('Otp', newCustomer);
    await enter('4812');
    await expectAlert('Please enter valid OTP');
    expect(currentRoute()).toBe('Otp');
    expect(screen.getByTestId('otp-input').props.value).toBe('');
  });

  test('nothing is checked before the fourth digit', async () => {
    await openApp('Otp', newCustomer);
    await enter('482');
    expect(currentRoute()).toBe('Otp');
    await enter('4821');
    expect(currentRoute()).toBe('Register');
  });

  test('a new customer goes on to Register with the number and the typed code', async () => {
    await openApp('Otp', newCustomer);
    await enter('4821');
    expect(stackRoutes()).toEqual(['Otp', 'Register']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      phone_with_code_value: '+919812345678',
      phone_number_value: '9812345678',
      otp: '4821',
    });
  });

  test('a password reset goes on to CreatePassword for that customer', async () => {
    await openApp('Otp', { type: 2, data: 4821, id: 17 });
    await enter('4821');
    expect(currentRoute()).toBe('CreatePassword');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 17, from: 'otp', otp: '4821' });
  });

  test.each([
    [123, '0123', 'CreatePassword'],
    ['123', '0123', 'Otp'],
    ['0123', '0123', 'CreatePassword'],
  ] as const)('server code %j, typed %j: lands on %s', async (data, typed, route) => {
    await openApp('Otp', { type: 2, data, id: 3 });
    await enter(typed);
    expect(currentRoute()).toBe(route);
    if (route === 'Otp') await expectAlert('Please enter valid OTP');
  });

  test('when the server keeps the code to itself, four digits go on for the server to check', async () => {
    await openApp('Otp', { type: 2, id: 3 });
    await enter('0042');
    expect(currentRoute()).toBe('CreatePassword');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ otp: '0042' });
  });

  describe('in demonstration mode', () => {
    beforeEach(() => {
      fakeClock();
      session.mode = 'DEMO';
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    test('the code is entered by itself after a second', async () => {
      await openApp('Otp', newCustomer);
      act(() => jest.advanceTimersByTime(999));
      expect(currentRoute()).toBe('Otp');
      act(() => jest.advanceTimersByTime(1));
      expect(currentRoute()).toBe('Register');
      expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ otp: '4821' });
      jest.useRealTimers();
      await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    });

    test('a numeric code is entered with its leading zeros', async () => {
      await openApp('Otp', { type: 2, data: 42, id: 3 });
      act(() => jest.advanceTimersByTime(1000));
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 3, from: 'otp', otp: '0042' });
    });

    test('leaving within the second cancels it', async () => {
      await openApp('CheckPhone');
      act(() => navigationRef.navigate('Otp', newCustomer));
      act(() => jest.advanceTimersByTime(500));
      fireEvent.press(screen.getByTestId('back'));
      act(() => jest.advanceTimersByTime(5000));
      expect(stackRoutes()).toEqual(['CheckPhone']);
    });

    test('a customer who typed the code and came back is not moved on again', async () => {
      await openApp('Otp', { type: 2, data: '4821', id: 3 });
      act(() => jest.advanceTimersByTime(300));
      await enter('4821');
      expect(stackRoutes()).toEqual(['Otp', 'CreatePassword']);
      fireEvent.press(screen.getByTestId('back'));
      act(() => jest.advanceTimersByTime(5000));
      expect(stackRoutes()).toEqual(['Otp']);
    });
  });

  test('outside demonstration mode nothing happens without input', async () => {
    fakeClock();
    try {
      session.mode = 'LIVE';
      await openApp('Otp', newCustomer);
      act(() => jest.advanceTimersByTime(5000));
      expect(currentRoute()).toBe('Otp');
    } finally {
      jest.useRealTimers();
    }
  });
});
