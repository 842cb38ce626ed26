/** Where a picture comes from. */
export type PhotoSource = 'gallery' | 'camera';

/** A picked picture: its bytes as standard base64 (padded, no line breaks) and what it decoded to. */
export interface PickedPhoto {
  readonly base64: string;
  readonly mimeType: string;
  readonly width: number;
  readonly height: number;
}

export interface PickOptions {
  /** A larger picture is scaled down to fit; nothing else is changed. */
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** The chosen file is no picture that could be decoded. */
export class NotAnImageError extends Error {
  override readonly name = 'NotAnImageError';
}

/** One picture from the gallery or the (rear) camera. */
export interface PhotoPicker {
  /** Null when the user cancels; rejects with `NotAnImageError` for a file that is no picture. */
  pick(source: PhotoSource, options: PickOptions): Promise<PickedPhoto | null>;
}

/** Test adapter: hands out the results it is given, in order, and remembers each request. */
export class FakePhotoPicker implements PhotoPicker {
  readonly requests: { source: PhotoSource; options: PickOptions }[] = [];
  private readonly results: (PickedPhoto | null | Error)[] = [];

  /** The next picks' results; an Error is thrown by that pick. */
  willReturn(...results: (PickedPhoto | null | Error)[]): this {
    this.results.push(...results);
    return this;
  }

  async pick(source: PhotoSource, options: PickOptions): Promise<PickedPhoto | null> {
    this.requests.push({ source, options });
    const next = this.results.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
