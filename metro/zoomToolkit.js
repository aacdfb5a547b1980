// The app shows one zoom component. The package's root re-exports all of its components
// (crop, gallery, snapback), each with its gestures and animation worklets, and the native
// bundles keep every one of them; this entry brings only the component in use.
export { default as ResumableZoom } from 'react-native-zoom-toolkit/lib/module/components/resumable/ResumableZoom.js';
