import { createElement, type ComponentType } from 'react';
import { View } from 'react-native';
import { Home } from '../booking/Home';
import { More } from '../account/More';
import { QueryList } from '../account/QueryList';
import type { TabParamList } from './routes';

const Empty = () => createElement(View, { style: { flex: 1 } });

/** The screen behind each tab; each area puts its own screen on its line. */
// Tab screens type their own props from the tab navigator.
export const tabScreens: Record<keyof TabParamList, ComponentType<any>> = {
  Home,
  MyBookings: Empty,
  QueryList,
  More,
};
