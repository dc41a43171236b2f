import { SPLASH_ROUTE } from '@/app/routeNames';

export { SPLASH_ROUTE };

/** The page the login screen pushes after the code has been sent. */
export const OTP_ROUTE = 'CustomerOtpScreen';

/** What the login screen hands to the code screen; all three are required texts. */
export interface CustomerOtpParams {
  /** The ten digits as sent, without "+91". */
  phoneNumber: string;
  /** The push token, or the login screen's fallback text for it. */
  fcmToken: string;
  /** The device id, or the login screen's fallback text for it. */
  deviceId: string;
}

/** The routes the sign-in screens open; the app's route table holds each of them. */
export type SignInStackParamList = {
  [SPLASH_ROUTE]: undefined;
  '/login': undefined;
  '/termsandconditions': undefined;
  '/privacypolicy': undefined;
  [OTP_ROUTE]: CustomerOtpParams;
};
