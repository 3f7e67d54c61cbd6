/** The Render tab's one feedback banner; a new message replaces the old one. */
export interface FeedbackMessage {
  tone: 'info' | 'error';
  text: string;
}

export type SetFeedback = (feedback: FeedbackMessage | null) => void;

export const info = (text: string): FeedbackMessage => ({ tone: 'info', text });
export const failure = (text: string): FeedbackMessage => ({ tone: 'error', text });
