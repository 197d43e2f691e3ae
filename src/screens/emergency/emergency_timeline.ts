/*
 * Turns one emergency record into plain display data: the steps of its timeline, a card about its
 * position and the id of its chat. The functions keep no state and write nothing, so the same
 * record gives the same result and a caller simply calls them again when the record changes.
 * Missing fields become fallback texts rather than errors.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { toFixedAwayFromZero } from '../../core/utils/fixed_decimals';
import { EMERGENCY_STATUS, type EmergencyModel } from '../../models/emergency_model';
import { emergencyChatId } from '../../models/org_paths';

/**
 * `isCompleted` and `isActive` are independent: the current step normally has both, while a queued
 * alert's first step is active without being completed.
 */
export interface TimelineStepModel {
  readonly title: string;
  readonly subtitle: string;
  readonly isCompleted: boolean;
  readonly isActive: boolean;
  readonly isLast: boolean;
}

const { active, acknowledged, inProgress, resolved } = EMERGENCY_STATUS;

export const ALERT_WAITING_SUBTITLE = 'Not sent yet: it goes as soon as the phone has signal.';

/**
 * The four steps of an alert's handling, from its status (compared exactly). `waiting`: the alert
 * is still in the phone's queue, so its first step is not done yet.
 */
export function timelineSteps(emergency: EmergencyModel, waiting = false): TimelineStepModel[] {
  const status = emergency.status;
  // A resolved record may lack its time; the empty string then leaves the subtitle as "Resolved at
  // " instead of passing undefined to `format`, which would throw. The locale is fixed so the
  // wording doesn't follow the device's language.
  const resolvedAt = emergency.resolvedAt === undefined ? '' : format(emergency.resolvedAt, 'hh:mm a', { locale: enUS });
  // Ticks accumulate: each later status also completes the steps before it, so IN_PROGRESS ticks
  // the first three and makes the third active. The middle subtitles follow the stored names, not
  // the status, so an acknowledged alert without a name still reads as waiting. A new status must
  // be added to each earlier step's condition too.
  return [
    {
      title: 'Alert Sent',
      subtitle: waiting ? ALERT_WAITING_SUBTITLE : format(emergency.createdAt, 'hh:mm:ss a, dd MMM yyyy', { locale: enUS }),
      isCompleted: !waiting,
      isActive: status === active,
      isLast: false,
    },
    {
      title: 'Admin Acknowledged',
      subtitle:
        emergency.acknowledgedBy !== undefined ? `Acknowledged by ${emergency.acknowledgedBy}` : 'Waiting for admin acknowledgment...',
      isCompleted: status === acknowledged || status === inProgress || status === resolved,
      isActive: status === acknowledged,
      isLast: false,
    },
    {
      title: 'Response In Progress',
      subtitle:
        emergency.responseStartedBy !== undefined ? `Responding: ${emergency.responseStartedBy}` : 'Administrator is reviewing request',
      isCompleted: status === inProgress || status === resolved,
      isActive: status === inProgress,
      isLast: false,
    },
    {
      title: 'Emergency Resolved',
      subtitle: status === resolved ? `Resolved at ${resolvedAt}` : 'Incident in progress',
      isCompleted: status === resolved,
      isActive: status === resolved,
      isLast: true,
    },
  ];
}

export const NO_LOCATION_REASON = 'Emergency sent, but location permission was unavailable.';

export interface LocationCardModel {
  readonly captured: boolean;
  readonly title: string;
  readonly detail: string;
}

/** "Lat: -33.86882, Lng: 151.20929 (±12m)", or why there is no position. */
export function locationCard(emergency: EmergencyModel): LocationCardModel {
  // Compared with undefined rather than tested for truth, since latitude 0 or longitude 0 is a
  // valid place.
  if (emergency.latitude !== undefined && emergency.longitude !== undefined) {
    const accuracy = toFixedAwayFromZero(emergency.locationAccuracy ?? 0, 0);
    return {
      captured: true,
      title: 'Current Location Captured',
      detail: `Lat: ${toFixedAwayFromZero(emergency.latitude, 5)}, Lng: ${toFixedAwayFromZero(emergency.longitude, 5)} (±${accuracy}m)`,
    };
  }
  // Only a missing reason gets the default text; an empty stored one would be shown as it is.
  return { captured: false, title: 'Location Not Available', detail: emergency.locationError ?? NO_LOCATION_REASON };
}

/** The alert's own conversation; one stored without it uses the worker's emergency chat. */
export function chatIdOf(emergency: EmergencyModel): string {
  return emergency.chatId ?? emergencyChatId(emergency.workerId);
}
