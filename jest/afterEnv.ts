import { clearAlerts } from '../src/platform/alert.web';

afterEach(() => {
  clearAlerts();
});
