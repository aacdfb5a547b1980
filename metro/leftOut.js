// What the stand-ins give for a part left out of the bundles: a function (a component, a hook or
// a call) that says so, and which stand-in to take it out of, whenever it is used.
export function leftOut(name, standIn) {
  return function LeftOut() {
    throw new Error(`${name} is left out of this app's bundles (metro.config.js): take it out of metro/${standIn}`);
  };
}
