import { Map } from 'lucide-react';
import { toFixedAwayFromZero } from '../../core/utils/fixed_decimals';
import { NavigationCard } from '../../shared/widgets';

export interface Position {
  latitude: number;
  longitude: number;
}

export function positionText(position: Position | undefined): string {
  if (position === undefined) return 'Acquiring GPS…';
  return `${toFixedAwayFromZero(position.latitude, 4)}, ${toFixedAwayFromZero(position.longitude, 4)}`;
}

/** The way to the live map, with the latest fix; without an action it only shows the fix. */
export function LiveMapButton({ position, onPress }: { position?: Position; onPress?: () => void }) {
  return <NavigationCard icon={Map} title="View Live Location" subtitle={positionText(position)} onPress={onPress} />;
}
