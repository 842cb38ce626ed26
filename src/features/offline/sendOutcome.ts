import { I18n } from '../../core/i18n';
import { NoConnectionError } from '../../core/net/AppException';
import { decodeJson } from '../../core/net/bodyDecoding';
import { EnumStatus } from '../../core/net/EnumStatus';
import { NetworkServiceResponse } from '../../core/net/NetworkServiceResponse';
import type { QueryModel } from '../../core/net/QueryModel';

type HttpResponse = Parameters<QueryModel['processResponse']>[0];

/**
 * An answer of the site with its HTTP status. The sender keeps every answer but 200 and 504
 * as the site gave it (decoded JSON, else its text), so a 401 page or a 403 without JSON is
 * a refusal with the site's text, not a failure to read.
 */
export class SiteAnswer extends NetworkServiceResponse<unknown> {
  constructor(
    readonly httpStatus: number,
    status: EnumStatus,
    response: unknown,
  ) {
    super({ status, response });
  }
}

const lenient = new TextDecoder('utf-8');

/** The body of a status that is no success: its JSON value, else its text (never fails). */
export function siteAnswerOf(answer: HttpResponse): SiteAnswer {
  let response: unknown;
  try {
    response = decodeJson(answer.body);
  } catch {
    response = lenient.decode(answer.body);
  }
  const status = answer.status === 201 ? EnumStatus.CREATED : EnumStatus.ERROR;
  return new SiteAnswer(answer.status, status, response);
}

/** What one post of a queued row came to, as the sender saw it. */
export type PostResult =
  /** Its body could not be built from the stored row: nothing was sent. */
  | { readonly kind: 'notBuilt' }
  /** The site answered. */
  | { readonly kind: 'answered'; readonly answer: SiteAnswer }
  /** No answer: the transport's or the decoder's error. */
  | { readonly kind: 'failed'; readonly error: unknown };

/** Where the row goes after its post: the one table the sender follows. */
export type QueueOutcome =
  | { readonly row: 'deleted' }
  /** Refused with the site's status and text; status null when nothing was sent. */
  | { readonly row: 'refused'; readonly status: number | null; readonly response: unknown }
  /** The connection was never made: the row waits for the next run. */
  | { readonly row: 'waiting' }
  /** The post may have reached the site: refused with an unknown outcome and this message. */
  | { readonly row: 'unknown'; readonly message: string };

/**
 * The outcome of a post:
 * - the kind's success test passes: deleted;
 * - the site answered with anything else (4xx, 5xx but 504, an HTML page, a refusal):
 *   refused with its status and text;
 * - the body could not be built: refused before sending, with that reason;
 * - the connection was never made (offline, refused, name not found): waiting;
 * - the request may have reached the site (reset or drop during the answer, time-out, 504,
 *   a failure the transport cannot place): unknown.
 */
export function queueOutcome(
  result: PostResult,
  accepts: (status: EnumStatus, response: unknown) => boolean,
): QueueOutcome {
  const t = I18n.of();
  switch (result.kind) {
    case 'notBuilt':
      return { row: 'refused', status: null, response: t.entryCannotBeSent };
    case 'answered': {
      const { answer } = result;
      if (accepts(answer.status, answer.response)) return { row: 'deleted' };
      return { row: 'refused', status: answer.httpStatus, response: answer.response };
    }
    case 'failed': {
      const e = result.error;
      if (e instanceof NoConnectionError) {
        return e.neverSent ? { row: 'waiting' } : { row: 'unknown', message: t.noInternetConnection };
      }
      return { row: 'unknown', message: t.unexpectedError };
    }
  }
}
