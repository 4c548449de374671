/** Where "Copy Message" puts a message's text (the system clipboard). */
export interface MessageClipboard {
  writeText(text: string): Promise<void>;
}
