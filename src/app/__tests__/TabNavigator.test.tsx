import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { serverPerFile } from '../../api/__tests__/serverPerFile';
import { currentRoute, renderApp } from '../../../test/renderApp';
import { idle } from '../../../test/inFlight';
import { whenFontReady } from '../../ui/fontLoader';
import { fontFiles } from '../../ui/iconSet';
import { navigationRef } from '../../ui/navigation';
import { colors, contrast } from '../../ui/theme';

serverPerFile();
// The bar's icons are drawn once their fonts are in: loaded before the fake clock starts, so
// no font arrives in the middle of a test.
beforeAll(() =>
  Promise.all(
    Object.entries(fontFiles).map(
      ([family, source]) => new Promise<void>((ready) => void whenFontReady(family, source, ready)),
    ),
  ),
);
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.useFakeTimers();
});
afterEach(async () => {
  jest.useRealTimers();
  // The tab screens load their data as they open: let those answers land inside the test.
  await idle();
  jest.restoreAllMocks();
});

const TABS = [
  ['Home', 'Home'],
  ['MyBookings', 'Bookings'],
  ['QueryList', 'Query'],
  ['More', 'More'],
] as const;

/**
 * The width share of a tab as the bar lays it out: the flex of the bar's own child that holds the
 * button (a share set inside that child would leave every tab the same width).
 */
const flex = (route: string) => {
  let node = screen.getByTestId(`tab-${route}`);
  let hostChild = node;
  while (node.parent && node.parent.props.role !== 'tablist') {
    node = node.parent;
    if (typeof node.type === 'string') hostChild = node;
  }
  expect(node.parent).toBeTruthy();
  return StyleSheet.flatten(hostChild.props.style).flex;
};
const scaleOf = (id: string) => {
  const t = StyleSheet.flatten(screen.getByTestId(id).props.style).transform as { scale: number }[];
  return t[0]!.scale;
};
const settle = () => act(() => jest.advanceTimersByTime(1000));
const press = (route: string) => act(() => fireEvent.press(screen.getByTestId(`tab-${route}`)));

/** Only the selected tab is wide and carries its label; every other is narrow and bare. */
function expectSelected(selected: string) {
  for (const [route, label] of TABS) {
    const button = within(screen.getByTestId(`tab-${route}`));
    if (route === selected) {
      expect(flex(route)).toBe(1);
      expect(button.getByText(label)).toBeTruthy();
    } else {
      expect(flex(route)).toBe(0.65);
      expect(button.queryByText(label)).toBeNull();
    }
  }
}

describe('the tab bar', () => {
  test('opens on Home; another tab takes the width and label; pressing Home brings it back', () => {
    renderApp('Home');
    settle();
    expectSelected('Home');
    for (const [route] of TABS.slice(1)) {
      press(route);
      settle();
      expect(currentRoute()).toBe(route);
      expectSelected(route);
    }
    press('Home');
    settle();
    expect(currentRoute()).toBe('Home');
    expectSelected('Home');
    // Tab switches stay inside the one "Home" route of the stack.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
  });

  test('backdrop and label grow 0 to 1 at first show and on selection, and shrink 1 to 0 when left', () => {
    // Frames driven from JS, as on the web, so the test sees each step.
    jest.replaceProperty(Platform, 'OS', 'web');
    renderApp('Home');
    // Right at first show the selected tab starts from nothing.
    expect(scaleOf('tab-backdrop-Home')).toBe(0);
    settle();
    expect(scaleOf('tab-backdrop-Home')).toBe(1);
    expect(scaleOf('tab-label-Home')).toBe(1);
    expect(scaleOf('tab-backdrop-More')).toBe(0);

    press('More');
    // Mid-way both move: More grows, Home shrinks.
    act(() => jest.advanceTimersByTime(120));
    const growing = scaleOf('tab-backdrop-More');
    const shrinking = scaleOf('tab-backdrop-Home');
    expect(growing).toBeGreaterThan(0);
    expect(growing).toBeLessThan(1);
    expect(shrinking).toBeGreaterThan(0);
    expect(shrinking).toBeLessThan(1);
    settle();
    expect([scaleOf('tab-backdrop-More'), scaleOf('tab-label-More')]).toEqual([1, 1]);
    expect([scaleOf('tab-backdrop-Home'), scaleOf('tab-label-Home')]).toEqual([0, 0]);
  });

  test('icons: the brand hue when selected, dark on the bar otherwise; the bar floats at its measures', () => {
    renderApp('Home');
    settle();
    const iconColour = (route: string) => {
      const texts = screen.getByTestId(`tab-${route}`).findAll((n) => (n.type as unknown) === 'Text');
      return StyleSheet.flatten(texts[0]!.props.style).color;
    };
    // Dark yellow on the white row, dark on the yellow bar: both reach 4.5:1.
    expect(iconColour('Home')).toBe(contrast.theme_fg);
    expect(iconColour('QueryList')).toBe(contrast.on_theme);

    let node = screen.getByTestId('tab-Home').parent;
    let bar: Record<string, unknown> | undefined;
    while (node && !bar) {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      if (style.height === 60) bar = style;
      node = node.parent;
    }
    expect(bar).toMatchObject({
      position: 'absolute',
      height: 60,
      bottom: 16,
      left: 16,
      right: 16,
      borderRadius: 16,
      backgroundColor: colors.theme_bg,
    });
  });
});
