import { adminRequest } from './api';
import type { ImageAttachment } from './attachments';
import { count } from './decode';

// The console's push composer: who gets it, in which category, and what the server reports back.

export type PushTargetType = 'all' | 'oldVersion' | 'telegram' | 'install';
export type PushCategory = 'important' | 'news' | 'personal' | 'updates';

export const DEFAULT_PUSH_TITLE = 'KESTROVA';

/** What the operator has typed and picked. */
export type PushDraft = {
  targetType: PushTargetType;
  targetValue: string;
  category: PushCategory;
  pushTitle: string;
  pushBody: string;
  pushUrl: string;
  attachment: ImageAttachment | null;
};

export type PushRequest = {
  targetType: PushTargetType;
  targetValue: string;
  title: string;
  body: string;
  url: string;
  category: PushCategory;
  attachment: ImageAttachment | null;
};

export type PushResult = { targetCount: number; sent: number; failed: number; skippedByPreferences: number };

/** The body of a send; the recipient of "all" is sent as typed, though its field is hidden. */
export function pushRequestOf(draft: PushDraft): PushRequest {
  return {
    targetType: draft.targetType,
    targetValue: draft.targetType === 'oldVersion' ? '' : draft.targetValue.trim(),
    title: draft.pushTitle.trim() || DEFAULT_PUSH_TITLE,
    body: draft.pushBody.trim(),
    url: draft.pushUrl.trim(),
    category: draft.category,
    attachment: draft.attachment ?? null,
  };
}

export async function adminSendPush(sessionToken: string, request: PushRequest): Promise<PushResult> {
  return adminRequest(
    '/push',
    sessionToken,
    (data): PushResult => ({
      targetCount: count(data.targetCount),
      sent: count(data.sent),
      failed: count(data.failed),
      skippedByPreferences: count(data.skippedByPreferences),
    }),
    { method: 'POST', body: JSON.stringify(request) },
  );
}
