// What was typed into a purchase form, by the form's route. The browser's Forward shows the very
// route again (its key and all), so the form takes up what was typed; a new opening from the
// painting is a new route and starts anew. Kept in memory only, for the last few forms, and
// forgotten once the request is sent.

export type PurchaseDraft = {
  user_offer: string;
  user_message: string;
  user_phone: string;
  user_email: string;
  isTermsAgreed: boolean;
};

const KEPT_FORMS = 5;
const drafts = new Map<string, PurchaseDraft>();

export function draftOf(routeKey: string): PurchaseDraft | undefined {
  return drafts.get(routeKey);
}

export function keepDraft(routeKey: string, draft: PurchaseDraft): void {
  drafts.delete(routeKey);
  drafts.set(routeKey, draft);
  for (const oldest of drafts.keys()) {
    if (drafts.size <= KEPT_FORMS) break;
    drafts.delete(oldest);
  }
}

export function forgetDraft(routeKey: string): void {
  drafts.delete(routeKey);
}
