/*
 * Compares histories by content, from list to message to reply, stopping at the first difference.
 */
import type { ContactMessage } from '../../core/contact';

// Every decode makes fresh records: a card and a whole history are compared by what they show.

type Photo = { url?: string } | null | undefined;
/**
 * A null photo, a missing one and one without a url count as equal.
 */
const samePhoto = (a: Photo, b: Photo) => (a?.url ?? '') === (b?.url ?? '');

export function sameContactMessage(a: ContactMessage, b: ContactMessage): boolean {
  if (a === b) return true;
  return (
    a.id === b.id &&
    a.at === b.at &&
    a.status === b.status &&
    a.message === b.message &&
    samePhoto(a.attachment, b.attachment) &&
    a.replies.length === b.replies.length &&
    a.replies.every((reply, index) => {
      // The lengths were found equal just before, so this index exists.
      const other = b.replies[index];
      return reply.id === other.id && reply.body === other.body && reply.at === other.at && samePhoto(reply.attachment, other.attachment);
    })
  );
}

export function sameHistory(a: readonly ContactMessage[], b: readonly ContactMessage[]): boolean {
  // Order matters: the same messages rearranged count as different, while two empty lists are
  // equal.
  return a === b || (a.length === b.length && a.every((item, index) => sameContactMessage(item, b[index])));
}
