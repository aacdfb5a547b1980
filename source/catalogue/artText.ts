// A painting's title as shown and read out; a missing title is shown as nothing.
export function artTitle(art: { art_title?: unknown }): string {
  const title = art.art_title;
  return typeof title === 'string' ? title : typeof title === 'number' ? String(title) : '';
}
