import { settings } from '../platform/settings';
import { storage } from '../platform/storage';

export const HTTPBaseURLStorageKey = 'HTTPBaseURL';

/** Production gateway and the store-review server; both are deployment settings. */
export const HTTPBaseURL_Release: string = settings.apiBaseUrlRelease;
export const HTTPBaseURL_Beta: string = settings.apiBaseUrlBeta;

let baseURL = HTTPBaseURL_Release;
let expandHeader: Record<string, string> = {};

/** The current base address; endpoint tables read it each time they build a descriptor. */
export function HTTPBaseURL(): string {
  return baseURL;
}

export function setHTTPBaseURL(url: string): void {
  baseURL = url;
  void storage.setItem(HTTPBaseURLStorageKey, url).catch(() => undefined);
}

export function getExpandHeader(): Record<string, string> {
  return expandHeader;
}

export function setExpandHeader(headers: Record<string, string>): void {
  expandHeader = { ...headers };
}
