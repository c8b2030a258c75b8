// Contract paths and their parameters, shared by the client, the test double and the stand-in
// service's tests: nothing here depends on the app's settings.
import { AnswerError } from './answers';

/** A `:name` segment of a contract path. */
export const PATH_PARAMETER = /:([A-Za-z_]+)/g;

/**
 * Fills the `:name` segments of a contract path, each parameter percent-encoded as one segment:
 * "/missing-filing-year/:business_tpn/:license_no" gives "/missing-filing-year/KDA10231/CL%2F2015".
 */
export function fillPath(path: string, params: Record<string, string | number> = {}): string {
  return path.replace(PATH_PARAMETER, (_, key: string) => {
    const value = params[key];
    if (value === undefined) throw new AnswerError(`missing path parameter ${key}`);
    const text = String(value);
    // "." and ".." would be resolved away by the URL parser, whatever their encoding.
    if (text === '' || text === '.' || text === '..') {
      throw new AnswerError(`path parameter ${key} cannot stand as a segment`);
    }
    try {
      return encodeURIComponent(text);
    } catch {
      // A lone surrogate has no UTF-8 form, so no address can carry it.
      throw new AnswerError(`path parameter ${key} is not well-formed text`);
    }
  });
}
