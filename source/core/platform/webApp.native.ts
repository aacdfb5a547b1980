import { WEB_APP_URL } from '../settings';

// Where the web app lives, ending in "/": on phones a build setting.
export function webAppOrigin(): string {
  return WEB_APP_URL;
}
