// expo-image's entry exports, beside Image, an ImageBackground and a useImage hook that this app
// never uses. The entry gets these instead, which say so if anyone ever uses them.
function leftOut(name) {
  return function LeftOutOfExpoImage() {
    throw new Error(`expo-image's ${name} is left out of this app's bundles (metro.config.js): take it out of metro/expoImageExtras.js`);
  };
}

export const ImageBackground = leftOut('ImageBackground');
export const useImage = leftOut('useImage');
