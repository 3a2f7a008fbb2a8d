import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { locationPermissionStep } from './permissionStep';

interface Back {
  canGoBack: () => boolean;
  goBack: () => void;
}

/**
 * On every focus: the location permission step, then `next`. A refusal closes the screen;
 * nothing runs once the screen has lost focus in the meantime.
 */
export function useLocationStart(navigation: Back, next: () => void | Promise<void>) {
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void (async () => {
        const granted = await locationPermissionStep();
        if (!focused) return;
        if (!granted) {
          if (navigation.canGoBack()) navigation.goBack();
          return;
        }
        await next();
      })();
      return () => {
        focused = false;
      };
    }, [navigation, next]),
  );
}
