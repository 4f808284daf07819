import { useEffect, useState } from 'react';

export type MaterialLayer = typeof import('./material');

let loaded: MaterialLayer | null = null;

function loadMaterialLayer(): MaterialLayer {
  // Required here, not imported at the top: its modules are evaluated on first use only.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('./material') as MaterialLayer;
  return loaded;
}

/**
 * The Material layer, for what is drawn only after the first frame (the message bar): none on
 * the first render, loaded by a passive effect, which runs once the first commit is mounted,
 * so the layer's code holds back neither the web view nor the bar.
 */
export function useMaterialLayer(): MaterialLayer | null {
  const [layer, setLayer] = useState(loaded);
  useEffect(() => {
    if (!layer) setLayer(loadMaterialLayer());
  }, [layer]);
  return layer;
}
