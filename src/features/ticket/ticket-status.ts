import { ticketStatusLabels } from '../../strings/tickets';

/** The label of a status, shared by the list and the thread; anything but the two known ones is open. */
export function ticketStatusLabel(status: string): string {
  if (status === 'CLOSED') return ticketStatusLabels.CLOSED;
  if (status === 'IN_PROGRESS') return ticketStatusLabels.IN_PROGRESS;
  return ticketStatusLabels.other;
}

/** The colour family of a status pill: closed grey, in progress the secondary green, otherwise amber. */
export function ticketStatusTone(status: string): 'closed' | 'progress' | 'open' {
  if (status === 'CLOSED') return 'closed';
  if (status === 'IN_PROGRESS') return 'progress';
  return 'open';
}
