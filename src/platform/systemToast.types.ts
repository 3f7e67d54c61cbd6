/** The system's short toast: one line of text that goes by itself. */
export interface SystemToast {
  show(text: string): void;
}
