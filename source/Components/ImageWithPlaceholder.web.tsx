import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ImageWithPlaceholderProps } from './ImageWithPlaceholder.native';

// What became of the source at an address: drawn, or failed (then the placeholder stands in for it).
type Outcome = { address: string; failed: boolean };

// In the browser the picture library would draw its placeholder as an <img> of its own, named like
// the picture, so that a loading picture would be two images. The placeholder is drawn here
// instead, beneath the picture and hidden from assistive technology, until the picture has loaded;
// a picture that fails to load gives its place, and its name, to the placeholder.
// The address the source is kept under is its recyclingKey.
export default function ImageWithPlaceholder({ placeholder, source, recyclingKey, style, onLoad, onError, ...props }: ImageWithPlaceholderProps) {
  const [outcome, setOutcome] = useState<Outcome>();
  const address = recyclingKey ?? undefined;
  const settled = address !== undefined && outcome?.address === address ? outcome : undefined;
  const shown = settled?.failed ? placeholder : source;
  const loading = address !== undefined && settled === undefined;
  return (
    <View style={[styles.frame, style]}>
      {loading ? (
        <View aria-hidden style={StyleSheet.absoluteFill}>
          <Image source={placeholder} contentFit="contain" style={StyleSheet.absoluteFill} />
        </View>
      ) : null}
      <Image
        {...props}
        source={shown}
        recyclingKey={recyclingKey}
        style={StyleSheet.absoluteFill}
        onLoad={(event) => {
          if (address !== undefined && !settled) setOutcome({ address, failed: false });
          onLoad?.(event);
        }}
        onError={(event) => {
          if (address !== undefined && !settled) setOutcome({ address, failed: true });
          onError?.(event);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
