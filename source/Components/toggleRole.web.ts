// A button that stays pressed or not (Like): in the browser a button with aria-pressed.
export function toggleRoleProps(pressed: boolean): object {
  return { role: 'button', 'aria-pressed': pressed };
}
