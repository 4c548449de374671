import type { NotificationItem } from './NotificationItem';

/** The type badge's colour: blue for "broadcast", orange for "group", green for "member", grey for anything else (exact comparison). */
export function notificationBadgeColor(type: string): string {
  switch (type) {
    case 'broadcast':
      return '#2196F3';
    case 'group':
      return '#FF9800';
    case 'member':
      return '#4CAF50';
    default:
      return '#9E9E9E';
  }
}

/** "05/03/2025 9:07": the wall-clock fields, the hour without a leading zero. */
export { notificationTime as notificationDateText } from '../../chat/models/chatTimes';

/** The notifications whose title holds the query, ignoring case (Markdown marks are plain characters); an empty query keeps all. */
export function filterNotifications(all: readonly NotificationItem[], query: string): readonly NotificationItem[] {
  if (query === '') return all;
  const wanted = query.toLowerCase();
  return all.filter((n) => n.title.toLowerCase().includes(wanted));
}
