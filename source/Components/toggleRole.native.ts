// A button that stays pressed or not (Like): the phones' toggle button, checked while pressed.
export function toggleRoleProps(pressed: boolean): object {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed } };
}
