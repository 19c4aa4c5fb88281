// The system clipboard, plain text only.
export interface ClipboardAdapter {
  /** Puts the text on the clipboard; fails when the platform refuses (no permission, no secure page). */
  setText(text: string): Promise<void>;
  /** The clipboard's text ("" when it holds none). */
  getText(): Promise<string>;
}
