import { PHONE_FULL_TEXT, type SendOutcome } from '../../outbox';

export const UPLOADED_TEXT = 'Photo Uploaded Successfully!';
export const QUEUED_TEXT = "Save images locally; they'll upload automatically when you're online.";
export const NOT_SAVED_TEXT = 'The photo could not be saved on the phone. Please try again.';

export interface OutcomeEffect {
  /** The long toast. */
  toast: string;
  /** The overlay's saved-locally mark. */
  savedLocally: boolean;
  /**
   * The photo is on its way (on the server or in the queue): the screen lets it go. Otherwise it
   * stays on the screen, with its key, so the engineer can send it again or discard it.
   */
  photoDone: boolean;
}

/** What the photo screen does with the outcome of sending a photo. */
export function outcomeEffect(outcome: SendOutcome): OutcomeEffect {
  switch (outcome.kind) {
    case 'uploaded':
      return { toast: UPLOADED_TEXT, savedLocally: false, photoDone: true };
    case 'queued':
      return { toast: QUEUED_TEXT, savedLocally: true, photoDone: true };
    case 'refused':
    case 'cancelled':
      return { toast: outcome.msg, savedLocally: false, photoDone: false };
    case 'not-saved':
      return { toast: NOT_SAVED_TEXT, savedLocally: false, photoDone: false };
    case 'phone-full':
      return { toast: PHONE_FULL_TEXT, savedLocally: false, photoDone: false };
  }
}
