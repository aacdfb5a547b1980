// In the browser the picture is an <img> named by its alt text; the box around it stays unnamed
// and without a role, so that each painting is one image.
export const pictureRoleProps = {};

// Its description says which language it is in when that is not the page's (an English title on
// an Arabic page): the box around the picture carries it, and the picture within takes it.
export { languageProps as pictureLanguageProps } from './languageProps';
