import { HTTPBaseURL } from '../HTTPBase';
import type { Id } from '../records';

/** The base address is read on every call: a descriptor keeps the address it was built with. */
export const url = (path: string): string => HTTPBaseURL() + path;

/** Operations that carry their key in the address themselves encode it themselves. */
export const withQuery = (path: string, name: string, value: Id): string =>
  url(path) + '?' + name + '=' + encodeURIComponent(String(value));
