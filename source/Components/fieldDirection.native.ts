// A phone places a field's placeholder by the layout direction itself.
export function fieldDirectionProps(_empty: boolean): object {
  return {};
}
