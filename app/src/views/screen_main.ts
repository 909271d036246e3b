import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { focusLayer } from '../platform/focus';

/**
 * The props of a screen's root view that make it the screen's one main landmark and take the focus to it
 * whenever the screen is shown, opened or come back to, so that keyboard and screen reader start there.
 */
export function useScreenMain() {
  const ref = useRef<View>(null);
  const navigation = useNavigation();
  useEffect(() => {
    const focus = () => focusLayer.focusScreen(ref.current);
    focus();
    return navigation.addListener('focus', focus);
  }, [navigation]);
  return { ref, role: 'main', tabIndex: -1 } as const;
}
