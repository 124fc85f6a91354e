import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { lazyValue } from '../utils/lazyValue';
import { logUncaught } from './debugLog';
import { whenIdleAfterPaint } from './idle';
import type { IconProps } from './icons';

// The icon set brings the font loader, the asset resolver and, in the
// browser, a font download: on the first screen, a screen's worth of start-up
// for one glyph. That screen draws its icons once it has been painted. A
// part that failed to load is asked for again by the next icon drawn.
const iconSet = lazyValue<ComponentType<IconProps>>(() =>
  import('./icons').then((module) => module.Icon),
);

/**
 * `Icon` for the first screen: an empty box of the icon's size until the
 * screen has been painted and the icon set's code is there, then the icon.
 * Drawn at once where the code is there already.
 */
export function DeferredIcon(props: IconProps) {
  const [Loaded, setLoaded] = useState(() => iconSet.current());
  useEffect(() => {
    if (Loaded !== undefined) return;
    let mounted = true;
    const cancel = whenIdleAfterPaint(() => {
      iconSet
        .load()
        .then((Icon) => {
          if (mounted) setLoaded(() => Icon);
        })
        .catch(logUncaught);
    });
    return () => {
      mounted = false;
      cancel();
    };
  }, [Loaded]);
  if (Loaded === undefined) {
    return <View style={{ width: props.size, height: props.size }} />;
  }
  return <Loaded {...props} />;
}
