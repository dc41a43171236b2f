/** A text for the system's share sheet; `subject` is the mail subject where the target has one. */
export interface ShareMessage {
  subject: string;
  text: string;
}

/**
 * What became of a share: handed to the share sheet (on Android also when the customer then
 * backs out of it, which Android does not report), dismissed in the browser's sheet, copied
 * to the clipboard instead (a browser without a share sheet), or not shared at all.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** The clipboard and the share sheet. Neither call rejects: the answer says what happened. */
export interface Sharing {
  /** Puts a text on the clipboard; true once it is there. */
  copyText(text: string): Promise<boolean>;
  /** Opens the share sheet with the message, or copies its text where there is none. */
  shareText(message: ShareMessage): Promise<ShareOutcome>;
}
