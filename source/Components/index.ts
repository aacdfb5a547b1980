export { default as ButtonColor } from './ButtonColor';
export { default as SlideButton } from './SlideButton';
export { default as Input } from './Input';
export { default as ShowMoreTextView } from './ShowMoreTextView';
export { default as Spinner } from './Spinner';
export { default as FImage } from './FImage';
export { default as MySearchBar } from './MySearchBar';
