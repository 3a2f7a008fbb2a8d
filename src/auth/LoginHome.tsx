import { useServerCall } from '../api/useServerCall';
import { LoginHomeView } from '../ui/LoginHomeView';
import { navigateTo } from '../ui/navigation';
import type { ScreenProps } from '../ui/routes';
import { applySettings, startSettingsMissing } from '../ui/appSettings';

export function LoginHome({ navigation }: ScreenProps<'LoginHome'>) {
  const { run } = useServerCall();
  const onPhonePress = () => {
    // Settings that did not come at start-up are asked for again on the way to signing in.
    if (startSettingsMissing()) void run(applySettings, { busy: false, failure: 'own' });
    navigateTo(navigation, 'CheckPhone');
  };
  return <LoginHomeView onPhonePress={onPhonePress} />;
}
