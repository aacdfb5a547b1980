// Outside the tests themselves (while test files import the app), developer log lines
// are noise, and one library notice is known: react-native-drawer-layout still reaches
// for the deprecated InteractionManager when it is imported.
const importNotices = [/InteractionManager has been deprecated/];
const warn = console.warn.bind(console);

console.log = () => undefined;
console.warn = (...args: unknown[]) => {
  if (importNotices.some((notice) => notice.test(String(args[0])))) return;
  warn(...args);
};
