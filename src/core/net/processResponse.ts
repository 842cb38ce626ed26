import type { HttpResponse } from '../../platform/http/HttpTransport';
import { TimeOutException } from './AppException';
import {
  JsonEndOfInputError,
  charsetOf,
  decodeCharset,
  decodeJson,
  decodeUtf8,
  encodeLatin1,
} from './bodyDecoding';
import { EnumStatus } from './EnumStatus';
import { NetworkServiceResponse } from './NetworkServiceResponse';
import { markRepaired } from './repairedAnswer';

/**
 * Maps one answer to a `NetworkServiceResponse`, or throws: `TimeOutException` for 504,
 * and the decoding error where the status does not allow a fallback.
 */
export function processResponse(
  answer: HttpResponse,
  options: { downloadFile?: boolean } = {},
): NetworkServiceResponse<unknown> {
  const { status, body } = answer;
  switch (status) {
    case 200: {
      if (options.downloadFile)
        return new NetworkServiceResponse({ status: EnumStatus.COMPLETED, response: body });
      const { value, repaired } = decodeOk(answer);
      return new NetworkServiceResponse({ status: EnumStatus.COMPLETED, response: value, repaired });
    }
    case 201:
      return new NetworkServiceResponse({ status: EnumStatus.CREATED, response: decodeJson(body) });
    case 400:
    case 404:
    case 500:
      return new NetworkServiceResponse({ status: EnumStatus.ERROR, response: jsonOrText(body) });
    case 401:
    case 403:
    case 409:
      return new NetworkServiceResponse({ status: EnumStatus.ERROR, response: decodeJson(body) });
    case 504:
      throw new TimeOutException();
    default:
      return new NetworkServiceResponse({ status: EnumStatus.ERROR, response: decodeUtf8(body) });
  }
}

function jsonOrText(body: Uint8Array): unknown {
  try {
    return decodeJson(body);
  } catch {
    return decodeUtf8(body);
  }
}

/**
 * A 200 body: JSON; a body cut off at its end gets its closing bracket back (and is marked
 * as repaired: whether more rows were on the way cannot be told); else text.
 */
function decodeOk(answer: HttpResponse): { value: unknown; repaired: boolean } {
  try {
    return { value: decodeJson(answer.body), repaired: false };
  } catch (e) {
    if (!(e instanceof JsonEndOfInputError)) return { value: decodeUtf8(answer.body), repaired: false };
  }
  const value = repairCutJson(answer);
  markRepaired(value);
  return { value, repaired: true };
}

/**
 * Some sites drop the last byte of a long answer. Reads the body in the answer's
 * character set, appends the closer its first character calls for, and decodes again.
 * Any failure here goes to the caller.
 */
function repairCutJson(answer: HttpResponse): unknown {
  const text = decodeCharset(answer.body, charsetOf(answer.headers['content-type']));
  if (text.length === 0) throw new RangeError('empty body: no first character to repair from');
  const closer = text[0] === '{' ? '}' : ']';
  return decodeJson(encodeLatin1(text + closer));
}
