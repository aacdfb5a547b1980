import { Image, type ImageProps } from 'expo-image';

export type ImageWithPlaceholderProps = Omit<ImageProps, 'placeholder' | 'placeholderContentFit'> & {
  // A packaged picture, drawn whole until the source has loaded.
  placeholder: number;
};

// On a phone the picture library draws the placeholder inside the picture's own view, which is
// the one image that assistive technology finds.
export default function ImageWithPlaceholder({ placeholder, ...props }: ImageWithPlaceholderProps) {
  return <Image {...props} placeholder={placeholder} placeholderContentFit="contain" />;
}
