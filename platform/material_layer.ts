import { useEffect, useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';

export type MaterialLayer = typeof import('./material');

let loaded: MaterialLayer | null = null;

function loadMaterialLayer(): MaterialLayer {
  // Required here, not imported at the top: its modules are evaluated on first use only.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('./material') as MaterialLayer;
  return loaded;
}

// When the Material code may run: after the commit that creates the web view. In the browser
// the frame starts loading the moment its commit reaches the document, and an update from a
// layout effect is still drawn with that commit, so the bar is in the first painted frame. On
// Android and iOS an update from a layout effect is mounted together with the commit before
// it, which would hold back the native web view's creation; a passive effect runs only after
// that mount.
const useAfterCommit = Platform.OS === 'web' ? useLayoutEffect : useEffect;

/** The Material layer: none on the first render, loaded just after the first commit. */
export function useMaterialLayer(): MaterialLayer | null {
  const [layer, setLayer] = useState(loaded);
  useAfterCommit(() => {
    if (!layer) setLayer(loadMaterialLayer());
  }, [layer]);
  return layer;
}
