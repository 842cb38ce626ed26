/** What the system share sheet is given. */
export interface ShareContent {
  text?: string;
  title?: string;
  url?: string;
}

/** The system share sheet. */
export interface SharePort {
  /** Resolves once the sheet has closed (shared or dismissed). */
  share(content: ShareContent): Promise<void>;
}

/** Test adapter: remembers every share call. */
export class RecordingShare implements SharePort {
  readonly shared: ShareContent[] = [];
  async share(content: ShareContent): Promise<void> {
    this.shared.push({ ...content });
  }
}
