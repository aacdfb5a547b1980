// Where the web app lives, ending in "/": in a browser, the page's own origin.
export function webAppOrigin(): string {
  return `${window.location.origin}/`;
}
