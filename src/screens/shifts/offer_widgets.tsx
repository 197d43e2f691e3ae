/*
 * Supplies the shared pieces of the offer flow: the badge, the list tile, the header card, and the
 * radio tiles and details field of the decline form. They hold no state of their own; values come
 * in as props and changes go out through callbacks, so the screens stay in charge. The date and
 * time wording comes from the shift model, with one helper joining the time range and duration so
 * that the offer, decline and confirmation screens read alike.
 */
import './offers.css';
import { Briefcase, Calendar, Clock } from 'lucide-react';
import { adaptSize, h, v } from '../../core/utils/size_utils';
import type { ShiftModel } from '../../models/shift_model';
import { DECLINE_DETAILS_MAX_LENGTH } from './decline_reason';
import { FONT_FAMILY, Palette, PRIMARY } from '../../shared/palette';
import { AppCard, AppTextField, BadgeType, CustomText, IconText, StatusBadge } from '../../shared/widgets';

/** 09:00 AM - 01:00 PM (4h). */
export function timeWithDuration(shift: ShiftModel): string {
  return `${shift.timeRange12h} (${shift.durationLabel})`;
}

export function NewBadge() {
  return <StatusBadge label="New" type={BadgeType.success} />;
}

/** One open offer in the list. */
export function OfferTile({ shift, onPress }: { shift: ShiftModel; onPress: () => void }) {
  // The tile must not shrink: in a height-limited flex column, a long list would otherwise squeeze
  // the cards instead of overflowing and scrolling.
  return (
    <AppCard onPress={onPress} style={{ flexShrink: 0 }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: v(6) }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: h(8) }}>
          <CustomText text={shift.dateWithWeekday} size={12} color={Palette.mutedText} />
          <NewBadge />
        </div>
        <CustomText text={shift.clientName} size={16} weight={700} color={Palette.strongText} />
        <IconText icon={Clock} text={timeWithDuration(shift)} color={Palette.bodyText} iconColor={PRIMARY} />
      </div>
    </AppCard>
  );
}

/** The offer's header card: who, when, and in which role. */
export function OfferCard({ shift, role }: { shift: ShiftModel; role: string }) {
  // The role is passed in separately because the caller takes it from the signed-in worker, with a
  // default, and not from the shift.
  return (
    <AppCard padding={`${v(18)}px ${h(18)}px`}>
      <CustomText text="Client Name" size={12} color={Palette.mutedText} />
      <CustomText as="h2" text={shift.clientName} size={20} weight={700} color={Palette.strongText} style={{ marginTop: v(2) }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: v(8), marginTop: v(12) }}>
        <IconText icon={Calendar} text={shift.dateWithWeekday} size={14} iconColor={PRIMARY} />
        <IconText icon={Clock} text={timeWithDuration(shift)} size={14} iconColor={PRIMARY} />
        <IconText icon={Briefcase} text={role} size={14} iconColor={PRIMARY} />
      </div>
    </AppCard>
  );
}

/** One selectable decline reason: a radio button drawn as a tile. */
export function ReasonTile({
  reason,
  selected,
  name,
  onSelect,
}: {
  reason: string;
  /**
   * Owned by the parent. Tapping a tile changes nothing until the parent passes a new value back,
   * and the parent has to keep one tile selected at a time.
   */
  selected: boolean;
  /** The radio group's name. */
  name: string;
  /**
   * Runs on the radio's change event, which doesn't fire when the tile that is already selected is
   * tapped again.
   */
  onSelect: () => void;
}) {
  // Kept in a variable because the inner dot is half of it, so the two stay in proportion at
  // whatever scale adaptSize applies.
  const ring = adaptSize(20);
  // The label wraps the input, so a tap anywhere on the tile selects it and the reason text
  // becomes the radio's accessible name. The real input is hidden by a class rather than left out,
  // as it carries the group behaviour and the checked state; the drawn ring is decoration and
  // hidden from screen readers.
  return (
    <label
      className="vk-pressable vt-reason"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: h(12),
        minHeight: 48,
        padding: `${v(12)}px ${h(16)}px`,
        borderRadius: adaptSize(12),
        background: Palette.surface,
        border: `1.5px solid ${selected ? PRIMARY : Palette.divider}`,
        fontFamily: FONT_FAMILY,
      }}
    >
      <input
        type="radio"
        name={name}
        checked={selected}
        onChange={onSelect}
        className="vk-visually-hidden"
      />
      <span
        aria-hidden
        style={{
          width: ring,
          height: ring,
          borderRadius: '50%',
          border: `2px solid ${selected ? PRIMARY : Palette.mutedText}`,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {selected && <span style={{ width: ring / 2, height: ring / 2, borderRadius: '50%', background: PRIMARY }} />}
      </span>
      <CustomText text={reason} size={14} weight={selected ? 600 : 400} color={Palette.strongText} />
    </label>
  );
}

/** The free text that goes after the chosen reason. */
export function DetailsField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  // The limit leaves room for the longest reason and the separator, so it is the same whichever
  // reason is chosen: with 2000 in total, 2000 - 18 - 3 = 1979. It counts the text as typed, and
  // later trimming can only shorten it.
  return (
    <AppTextField
      label="Additional details (optional)"
      value={value}
      onChange={onChange}
      hint="Please provide more details..."
      multiline
      rows={4}
      maxLength={DECLINE_DETAILS_MAX_LENGTH}
      showCounter
    />
  );
}
