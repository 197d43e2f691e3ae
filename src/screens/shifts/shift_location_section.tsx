/*
 * Pairs a heading with a map preview and pushes the live map when the preview is opened. Both
 * receive the same coordinates and client name, so they describe the same place. Coordinates may
 * be undefined and are passed on as they are. The push result is not awaited.
 */
import { useNavigator } from '../../app/navigator';
import { v } from '../../core/utils/size_utils';
import type { ShiftModel } from '../../models/shift_model';
import { MapPreview } from '../../shared/widgets/map_preview';
import { SectionHeader } from '../../shared/widgets/rows';
import { LiveMapScreen } from '../map/lazy';

/** A shift's "Location" section: the work area's preview, which opens the live map. */
export function ShiftLocationSection({ shift, mapHeight }: { shift: ShiftModel; mapHeight: number }) {
  const navigator = useNavigator();
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: v(10) }}>
      <SectionHeader title="Location" />
      <MapPreview
        height={mapHeight}
        workLat={shift.workLat}
        workLng={shift.workLng}
        clientName={shift.clientName}
        onOpen={() =>
          void navigator.push(<LiveMapScreen workLat={shift.workLat} workLng={shift.workLng} clientName={shift.clientName} />)
        }
      />
    </section>
  );
}
