/**
 * A double of React Native's XMLHttpRequest on Android, driven the way its networking
 * module drives the real one: a failed OkHttp call arrives as
 * `__didCompleteResponse(requestId, errorText, timeOutError)`, where `timeOutError` is set
 * only for a `SocketTimeoutException`. OkHttp's call time-out (what RN maps `timeout` to)
 * is an `InterruptedIOException("timeout")`, so it arrives as a plain error whose text is
 * left in `_response`. axios' own XHR adapter runs over it unchanged.
 *
 * Import this module before anything that imports axios: axios decides at load time
 * whether an XMLHttpRequest exists.
 */

export type NativeOutcome =
  | { error: string; timeOutError?: boolean }
  | { status: number; body: string; headers?: Record<string, string> };

const UNSENT = 0;
const OPENED = 1;
const LOADING = 3;
const DONE = 4;

type Handler = ((event: Event) => void) | null;

export class ReactNativeXhrDouble {
  /** What the native side answers to the next requests, in order. */
  static outcomes: NativeOutcome[] = [];
  /** The requests sent, as method and URL. */
  static sent: string[] = [];

  readyState = UNSENT;
  status = 0;
  statusText = '';
  timeout = 0;
  withCredentials = true;
  responseURL: string | undefined;
  upload = {};
  onreadystatechange: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  ontimeout: Handler = null;
  onabort: Handler = null;
  onloadend: Handler = null;

  _response = '';
  _hasError = false;
  _timedOut = false;
  _aborted = false;
  private method = 'GET';
  private url = '';
  private responseHeaders: Record<string, string> = {};

  get responseText(): string {
    return this.readyState < LOADING ? '' : this._response;
  }

  get response(): string {
    return this.readyState < LOADING || this._hasError ? '' : this._response;
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = OPENED;
  }

  setRequestHeader(): void {}

  getAllResponseHeaders(): string {
    return Object.entries(this.responseHeaders)
      .map(([name, value]) => `${name}: ${value}`)
      .join('\r\n');
  }

  abort(): void {
    this._aborted = true;
  }

  send(): void {
    ReactNativeXhrDouble.sent.push(`${this.method} ${this.url}`);
    const outcome = ReactNativeXhrDouble.outcomes.shift() ?? { error: 'No answer scripted' };
    setTimeout(() => {
      if ('error' in outcome) {
        this.__didCompleteResponse(outcome.error, outcome.timeOutError ?? false);
        return;
      }
      this.status = outcome.status;
      this.responseHeaders = outcome.headers ?? { 'content-type': 'application/json' };
      this._response = outcome.body;
      this.__didCompleteResponse('', false);
    }, 0);
  }

  /** What React Native's XMLHttpRequest does when the native call completes. */
  __didCompleteResponse(error: string, timeOutError: boolean): void {
    if (error) {
      this._response = error;
      this._hasError = true;
      if (timeOutError) this._timedOut = true;
    }
    this.setReadyState(DONE);
  }

  private setReadyState(state: number): void {
    this.readyState = state;
    this.dispatch('readystatechange', this.onreadystatechange);
    if (state !== DONE) return;
    if (this._aborted) this.dispatch('abort', this.onabort);
    else if (this._hasError) {
      if (this._timedOut) this.dispatch('timeout', this.ontimeout);
      else this.dispatch('error', this.onerror);
    } else this.dispatch('load', this.onload);
    this.dispatch('loadend', this.onloadend);
  }

  private dispatch(type: string, handler: Handler): void {
    handler?.call(this, new Event(type));
  }
}

(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = ReactNativeXhrDouble;
