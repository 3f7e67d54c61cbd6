import { ApiError } from '@/transport/apiError';

/** The sentence the PC or the link gave, else the screen's own. */
export function failureText(error: unknown, fallback: string): string {
  return (error instanceof ApiError && error.userMessage) || fallback;
}
