import { lazy, Suspense } from 'react';
import { Palette } from '../../shared/palette';
import type { LiveMapScreenProps } from './live_map_screen';

const LiveMapScreen = lazy(() => import('./live_map_screen').then((module) => ({ default: module.LiveMapScreen })));

/** The live map, loaded on first open so the map library stays out of start-up. */
export function LiveMapRoute(props: LiveMapScreenProps) {
  return (
    <Suspense fallback={<div style={{ height: '100%', background: Palette.pageBackground }} />}>
      <LiveMapScreen {...props} />
    </Suspense>
  );
}

export type { LiveMapScreenProps };
