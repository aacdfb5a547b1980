import { AppName } from './constants';

// Developer log lines, tagged with the app name and the part of the app that writes them.
// Never pass a password, a code or a request body here.
export function makeLogger(part: string) {
  const tag = `${AppName} : ${part} : `;
  return {
    info: (...args: unknown[]) => console.log(tag, ...args),
    error: (...args: unknown[]) => console.log(tag, 'ERROR', ...args),
  };
}
