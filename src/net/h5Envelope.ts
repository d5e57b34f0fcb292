// The envelope of the maker's H5 API, {status, msg, data}: "status" 1 is success and "msg"
// holds the reason of a failure. The H5 clients have no interceptor: every caller reads its
// reply through this one reader.
import { isJsonMap, looseText, type JsonReader } from '../models/json';
import { ApiMessageError } from './errors';

export interface H5ReadOptions {
  /** Also require "code" 200, for the endpoints that send one beside "status". */
  code200?: boolean;
  /** The failure of a refusal that carries no "msg". */
  refusedText: string;
  /** The failure of a body that is not an H5 envelope (also when it is not JSON). */
  badShapeText: string;
}

/**
 * The "data" of a successful H5 reply, read by `read`. The body may arrive as JSON text. A
 * refusal fails with its "msg" (else `refusedText`); a body of another shape with
 * `badShapeText`. Failures are `ApiMessageError`s, whose text is shown as it is.
 */
export function readH5Data<T>(body: unknown, read: JsonReader<T>, options: H5ReadOptions): T {
  let decoded = body;
  if (typeof body === 'string') {
    try {
      decoded = JSON.parse(body) as unknown;
    } catch {
      throw new ApiMessageError(options.badShapeText);
    }
  }
  if (!isJsonMap(decoded)) throw new ApiMessageError(options.badShapeText);
  const passed = decoded.status === 1 && (!options.code200 || decoded.code === 200);
  if (!passed) {
    const msg = looseText(decoded.msg);
    throw new ApiMessageError(msg || options.refusedText);
  }
  return read(decoded.data);
}
