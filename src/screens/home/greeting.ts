/** By the local hour: before noon morning, from 17:00 evening. */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour > 16) return 'Good evening';
  return 'Good afternoon';
}

export function todayLine(count: number): string {
  if (count < 1) return 'No shifts scheduled for today';
  return `You have ${count} shift${count === 1 ? '' : 's'} scheduled for today`;
}
