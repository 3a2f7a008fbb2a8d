import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import type { LocationGrant } from '../platform/locationTypes';
import { locationPermissionStep } from './permissionStep';

interface Back {
  canGoBack: () => boolean;
  goBack: () => void;
}

/**
 * On every focus: the location permission step, then `next` with the grant (precise or
 * approximate). A refusal runs `refused` where the screen can go on without the device's
 * position, and otherwise closes the screen; nothing runs once the screen has lost focus.
 */
export function useLocationStart(
  navigation: Back,
  next: (grant: LocationGrant) => void | Promise<void>,
  refused?: () => void | Promise<void>,
) {
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void (async () => {
        const grant = await locationPermissionStep();
        if (!focused) return;
        if (grant === 'refused') {
          if (refused) await refused();
          else if (navigation.canGoBack()) navigation.goBack();
          return;
        }
        await next(grant);
      })();
      return () => {
        focused = false;
      };
    }, [navigation, next, refused]),
  );
}
