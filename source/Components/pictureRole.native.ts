// On a phone the picture's own view is the image a screen reader reads.
export const pictureRoleProps = { accessible: true, accessibilityRole: 'image' } as const;

// On a phone the picture's description is read in the screen reader's language.
export function pictureLanguageProps(_title: string): object {
  return {};
}
