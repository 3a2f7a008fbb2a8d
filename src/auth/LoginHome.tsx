import { useServerCall } from '../api/useServerCall';
import { LoginHomeView } from '../shell/LoginHomeView';
import { navigateTo } from '../shell/navigation';
import type { ScreenProps } from '../shell/routes';
import { applySettings, startSettingsMissing } from '../shell/startUp';

export function LoginHome({ navigation }: ScreenProps<'LoginHome'>) {
  const { run } = useServerCall();
  const onPhonePress = () => {
    // Settings that did not come at start-up are asked for again on the way to signing in.
    if (startSettingsMissing()) void run(applySettings, { busy: false, failure: 'own' });
    navigateTo(navigation, 'CheckPhone');
  };
  return <LoginHomeView onPhonePress={onPhonePress} />;
}
