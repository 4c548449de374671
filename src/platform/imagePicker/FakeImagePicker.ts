import type { ImagePicker, ImageSource, PickedImage } from './ImagePicker';

/** An image picker for tests: answers each request with the next queued picture (null: cancelled) or failure. */
export class FakeImagePicker implements ImagePicker {
  readonly requests: ImageSource[] = [];
  private readonly answers: (PickedImage | null | Error)[] = [];

  /** Queues the answer to the next request. */
  willPick(answer: PickedImage | null | Error): this {
    this.answers.push(answer);
    return this;
  }

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.requests.push(source);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
