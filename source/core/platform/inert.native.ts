// What a part of the screen needs while it is hidden: the screen readers of both platforms skip it.
export function inertProps(inert: boolean): object {
  return {
    importantForAccessibility: inert ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: inert,
  };
}
