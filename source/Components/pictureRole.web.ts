// In the browser the picture is an <img> named by its alt text; the box around it stays unnamed
// and without a role, so that each painting is one image.
export const pictureRoleProps = {};
