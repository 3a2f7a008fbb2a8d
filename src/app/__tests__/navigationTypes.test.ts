import type { NavigationAction } from '@react-navigation/native';
import { ServiceDetails } from '../../booking/ServiceDetails';
import { lazyRoute } from '../../ui/lazyScreen';
import { navigateTo, resetToStack } from '../../ui/navigation';
import type { ScreenEntry } from '../../ui/screenEntry';

/** A navigator that keeps what it was asked to do. */
function recorder() {
  const actions: NavigationAction[] = [];
  return { actions, dispatch: (a: NavigationAction) => void actions.push(a) };
}

// The lines marked @ts-expect-error are what the type check refuses: if one of them ever compiles,
// `npm run typecheck` fails on the unused marker.
describe('typed navigation', () => {
  it('refuses a screen under another route, a missing param and a wrong one', () => {
    const nav = recorder();
    // @ts-expect-error ServiceDetails takes the props of its own route, not of "Service"
    const wrongRoute: ScreenEntry = { name: 'Service', component: ServiceDetails };
    // @ts-expect-error the module has no screen named after "Service"
    const wrongFile = () => lazyRoute('Service', () => import('../../booking/ServiceDetails'));
    // @ts-expect-error "Search" needs its position
    const missing = () => navigateTo(nav, 'Search');
    // @ts-expect-error a latitude is a number
    const wrongParam = () => navigateTo(nav, 'Search', { lat: '12.9', lng: 80.2 });
    // @ts-expect-error "MyBookingDetails" needs the booking
    const wrongStack = () => resetToStack(nav, [{ name: 'Home' }, { name: 'MyBookingDetails' }]);
    expect([wrongRoute, wrongFile, missing, wrongParam, wrongStack]).toHaveLength(5);
  });

  it('moves forward by navigate-or-return: a route already on the stack is returned to', () => {
    const nav = recorder();
    navigateTo(nav, 'Search', { lat: 12.9, lng: 80.2 });
    navigateTo(nav, 'ServiceCart');
    expect(nav.actions).toEqual([
      { type: 'NAVIGATE', payload: { name: 'Search', params: { lat: 12.9, lng: 80.2 }, pop: true } },
      { type: 'NAVIGATE', payload: { name: 'ServiceCart', params: undefined, pop: true } },
    ]);
  });
});
