import { useContext, useEffect } from 'react';
import { NavigationContext } from '@react-navigation/native';

// A screen that knows what it shows names itself after it (a painting by its title, a listing
// by its artist or topic): the navigator's title option, which the browser tab follows.
export function useScreenTitle(title: string | undefined): void {
  // Outside a navigator (a screen drawn alone) there is nothing to name.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const text = title?.trim();
    if (navigation && text) navigation.setOptions({ title: text });
  }, [navigation, title]);
}
