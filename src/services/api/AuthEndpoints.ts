import { config } from '@/config';
import { ServiceError, errorText } from '@/lib/ServiceError';
import { isJsonObject, textForm, type JsonObject } from '@/lib/json';
import { logDebug } from '@/lib/logger';

import { ApiClientCore } from './ApiClientCore';
import { clientMessage, isAxiosError } from './clientErrors';

/** The reply of "update-location/": its status and body. */
export interface LocationReply {
  status: number;
  data: unknown;
}

/** Sign-in, profile and device endpoints. */
export class AuthEndpoints extends ApiClientCore {
  private signInBody(mobile: string, fcmToken: string, deviceId: string, otp?: string) {
    return {
      mobile,
      ...(otp === undefined ? {} : { otp }),
      fcmtoken: fcmToken,
      deviceid: deviceId,
      divicetype: config.deviceType,
      appname: config.appname,
      typeuser: config.userType,
    };
  }

  /** Asks the server to send a one-time code to the number. */
  async sendOtp(mobile: string, fcmToken: string, deviceId: string): Promise<void> {
    try {
      await this.http.post('send-otp/', this.signInBody(mobile, fcmToken, deviceId));
    } catch (error) {
      if (isAxiosError(error)) {
        logDebug(`⚠️ sendOtp warning: ${clientMessage(error)}`);
        throw new ServiceError(this.sanitize(error, 'Failed to send OTP'), { cause: error });
      }
      logDebug(`❌ Unexpected error sending OTP: ${errorText(error)}`);
      throw new ServiceError('Unexpected error sending OTP', { cause: error });
    }
  }

  /** True only for a 200 reply whose "exists" is the JSON literal true. */
  async checkUserExists(phone: string): Promise<boolean> {
    const reply = await this.http.get('check-user/', { params: { phone, ...this.appQuery } });
    return reply.status === 200 && isJsonObject(reply.data) && reply.data.exists === true;
  }

  /** Verifies the code and, on success, stores the tokens and the customer's entries. */
  async verifyOtp(mobile: string, otp: string, fcmToken: string, deviceId: string): Promise<void> {
    try {
      const reply = await this.http.post(
        'verify-otp/',
        this.signInBody(mobile, fcmToken, deviceId, otp),
      );
      if (reply.status !== 200) throw new Error(`Unexpected status ${reply.status}`);
      if (!isJsonObject(reply.data)) throw new Error('The reply is not a JSON object');
      await this.storeUserData(reply.data);
      logDebug('✅ OTP verified successfully!');
    } catch (error) {
      if (isAxiosError(error)) {
        logDebug(`⚠️ verifyOtp error: ${clientMessage(error)}`);
        throw new ServiceError(this.sanitize(error, 'Failed to verify OTP'), { cause: error });
      }
      logDebug(`❌ Unexpected error verifying OTP: ${errorText(error)}`);
      throw new ServiceError('Unexpected error verifying OTP', { cause: error });
    }
  }

  /** The whole profile reply; client errors reach the caller unchanged. */
  async getProfile(): Promise<JsonObject> {
    try {
      const reply = await this.http.get('my-profile/', { params: this.appQuery });
      if (!isJsonObject(reply.data)) throw new TypeError('The profile reply is not a JSON object');
      return reply.data;
    } catch (error) {
      if (isAxiosError(error)) logDebug(`❌ Failed to fetch profile: ${clientMessage(error)}`);
      else logDebug(`❌ Unexpected error fetching profile: ${errorText(error)}`);
      throw error;
    }
  }

  async updateMyProfile(profile: JsonObject): Promise<JsonObject> {
    try {
      const reply = await this.http.post('update-my-profile/', profile, { params: this.appQuery });
      logDebug('✅ Profile Update:', reply.data);
      if (!isJsonObject(reply.data)) throw new TypeError('The profile reply is not a JSON object');
      return reply.data;
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      logDebug('❌ Failed to update profile');
      logDebug(`❌ Status: ${textForm(error.response?.status ?? null)}`);
      logDebug(`❌ URL: ${error.config ? this.http.getUri(error.config) : 'null'}`);
      logDebug('❌ Response:', error.response?.data ?? null);
      throw new ServiceError(this.sanitize(error, 'Unknown error'), { cause: error });
    }
  }

  /** Registers the push token; failures are logged only. */
  async registerFcmToken(token: string): Promise<void> {
    try {
      await this.http.post('save_fcm_token/', { token }, { params: this.appQuery });
      logDebug('✅ FCM token registered successfully');
    } catch (error) {
      if (isAxiosError(error)) {
        logDebug(`❌ Failed to register FCM token: ${clientMessage(error)}`);
      } else {
        logDebug(`❌ Unexpected error registering FCM token: ${errorText(error)}`);
      }
    }
  }

  /** Reports the device position; gives null without a stored customer id or on failure. */
  async updateLocation(latitude: string, longitude: string): Promise<LocationReply | null> {
    try {
      // Inside the guard: a preference store that cannot be read gives nothing too.
      const userId = await this.prefs.getString('user_id');
      if (userId === null) return null;
      const reply = await this.http.post(
        'update-location/',
        { latitude, longitude, user_id: userId },
        { params: this.appQuery },
      );
      logDebug(`📍 Location updated: ${latitude}, ${longitude}`);
      return { status: reply.status, data: reply.data };
    } catch (error) {
      if (isAxiosError(error)) logDebug(`❌ Error updating location: ${clientMessage(error)}`);
      else logDebug(`❌ Unexpected error updating location: ${errorText(error)}`);
      return null;
    }
  }
}
