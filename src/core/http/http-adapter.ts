import axios, { type AxiosAdapter, type AxiosPromise, type InternalAxiosRequestConfig } from 'axios';

// Which layer carries the REST client's requests: the platform's (the browser's XHR or fetch,
// Node's http) unless the phone shell installs its native one. Chosen per request, so a
// client made before the shell started still follows it.

let native: AxiosAdapter | undefined;

/** The shell's native layer, or undefined for the platform's own. */
export function setNativeHttpAdapter(next: AxiosAdapter | undefined): void {
  native = next;
}

/** True while a native layer carries the requests (it can send the headers browsers refuse). */
export function nativeHttpActive(): boolean {
  return native !== undefined;
}

/** The platform's own layer as axios would choose it. */
export function platformAdapter(config: InternalAxiosRequestConfig): AxiosPromise {
  return axios.getAdapter(axios.defaults.adapter)(config);
}

export function routedAdapter(config: InternalAxiosRequestConfig): AxiosPromise {
  return (native ?? platformAdapter)(config);
}
