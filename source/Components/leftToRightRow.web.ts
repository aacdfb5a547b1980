// A row laid out left to right whatever the page's direction (controls that point left and right).
// In the browser the row's element says so; the style is the phone's.
export const LEFT_TO_RIGHT_ROW = { props: { dir: 'ltr' } as object, style: null };
