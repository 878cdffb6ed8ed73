/** The access and refresh token pair; both are non-empty texts. */
import { isJsonMap } from '../utils/json_reader';

export class AuthTokens {
  private constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  /** A pair only when `value` is a map whose "accessToken" and "refreshToken" are non-empty texts. */
  static fromEnvelopeData(value: unknown): AuthTokens | null {
    if (!isJsonMap(value)) return null;
    const { accessToken, refreshToken } = value;
    if (typeof accessToken !== 'string' || accessToken === '') return null;
    if (typeof refreshToken !== 'string' || refreshToken === '') return null;
    return new AuthTokens(accessToken, refreshToken);
  }

  // Never print the secrets themselves.
  toString(): string {
    return 'AuthTokens([redacted])';
  }

  toJSON(): string {
    return this.toString();
  }
}
