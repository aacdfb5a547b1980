// On a phone the picture's own view is the image a screen reader reads.
export const pictureRoleProps = { accessible: true, accessibilityRole: 'image' } as const;
