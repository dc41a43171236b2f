export type Unsubscribe = () => void;

/** SMS one-time-code autofill (the SMS Retriever API on Android). */
export interface SmsRetriever {
  /** The app's signature that SMS Retriever messages end with; '' where the platform gives none. */
  getAppSignature(): Promise<string>;
  /** Starts the platform's SMS listening; codes read from received messages go to `onCode`. */
  startListening(): Promise<void>;
  /** Codes read from received messages, whatever their length. */
  onCode(listener: (code: string) => void): Unsubscribe;
  /** Stops the platform's SMS listening. */
  stopListening(): void;
}
