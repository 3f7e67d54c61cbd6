export type RecoverDownloadProps = { tone?: 'plain' | (string & {}) };

/** The button that fetches a video of the finished frames; its place is held, it draws nothing yet. */
export function RecoverDownload(_props: RecoverDownloadProps) {
  return null;
}
