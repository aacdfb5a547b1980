export { default as ButtonColor } from './ButtonColor';
export { default as Input } from './Input';
export { default as ShowMoreTextView } from './ShowMoreTextView';
export { default as Spinner } from './Spinner';
export { default as MySearchBar } from './MySearchBar';
export { default as ArtPicture } from './ArtPicture';
export { default as LoadFailed } from './LoadFailed';
