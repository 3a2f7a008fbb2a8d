import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { locationPermissionStep } from './permissionStep';

interface Back {
  canGoBack: () => boolean;
  goBack: () => void;
}

/**
 * On every focus: the location permission step, then `next`. A refusal runs `refused` where the
 * screen can go on without the device's position, and otherwise closes the screen; nothing runs
 * once the screen has lost focus in the meantime.
 */
export function useLocationStart(
  navigation: Back,
  next: () => void | Promise<void>,
  refused?: () => void | Promise<void>,
) {
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void (async () => {
        const granted = await locationPermissionStep();
        if (!focused) return;
        if (!granted) {
          if (refused) await refused();
          else if (navigation.canGoBack()) navigation.goBack();
          return;
        }
        await next();
      })();
      return () => {
        focused = false;
      };
    }, [navigation, next, refused]),
  );
}
