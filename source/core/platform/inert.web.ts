// What a part of the page needs while it is hidden (a closed menu, a tab not chosen, the page
// behind an alert): `inert` takes it out of the tab order and the accessibility tree at once.
export function inertProps(inert: boolean): object {
  return inert ? { inert: true } : {};
}
