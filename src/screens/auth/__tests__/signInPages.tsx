import { renderScreen } from '../../../../jest/renderScreen';
import { stubApi, type ApiStub } from '../../../../jest/stubApi';
import { CustomerLoginScreen } from '../CustomerLoginScreen';
import { CustomerOtpScreen } from '../CustomerOtpScreen';
import { OTP_ROUTE, type CustomerOtpParams } from '../signInRoutes';

/**
 * The login and code screens, real, in one stack; every other route is a stub page. Test
 * files replace the REST client with jest/stubApi; each test starts with a new number
 * (no existing user) and sign-in calls that succeed.
 */

export const api = {} as {
  checkUserExists: ApiStub<'checkUserExists'>;
  sendOtp: ApiStub<'sendOtp'>;
  verifyOtp: ApiStub<'verifyOtp'>;
};

beforeEach(() => {
  api.checkUserExists = stubApi('checkUserExists', async () => false);
  api.sendOtp = stubApi('sendOtp');
  api.verifyOtp = stubApi('verifyOtp');
});

type Start = { name: '/login' } | { name: typeof OTP_ROUTE; params: CustomerOtpParams };

const SIGN_IN_PAGES = { '/login': CustomerLoginScreen, [OTP_ROUTE]: CustomerOtpScreen };

export function renderSignIn(start: Start = { name: '/login' }) {
  return renderScreen(SIGN_IN_PAGES[start.name], {
    name: start.name,
    params: 'params' in start ? start.params : undefined,
    routes: SIGN_IN_PAGES,
  });
}
