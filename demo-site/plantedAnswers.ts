import { jsonReply, type Reply } from './http';

/**
 * Answers that a test puts in place of a site's own for one path (below the site's base):
 * a value goes out as JSON, a text as it is (a cut-off or malformed answer), until cleared.
 */
export class PlantedAnswers {
  private readonly answers = new Map<string, Reply>();

  answerWith(path: string, body: unknown, status = 200): void {
    const reply =
      typeof body === 'string'
        ? { status, headers: { 'content-type': 'application/json' }, body: Buffer.from(body, 'utf8') }
        : jsonReply(body, status);
    this.answers.set(path, reply);
  }

  clearAnswers(): void {
    this.answers.clear();
  }

  /** The answer a test put in place for this path, if any. */
  answerFor(path: string): Reply | undefined {
    const reply = this.answers.get(path);
    return reply ? { ...reply, headers: { ...reply.headers } } : undefined;
  }
}
