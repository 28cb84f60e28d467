import { asMap, FormatError, toInt, toStr } from './json_utils';

/** A one-time code for one cup: the QR text, the six digits to read out, seconds of validity. */
export type QrToken = {
  readonly token: string;
  readonly code6: string;
  readonly expiresIn: number;
};

export const QrToken = {
  /** An answer without a token is malformed; a lifetime the service leaves out is 90 s. */
  fromJson: (value: unknown): QrToken => {
    const json = asMap(value);
    const token = toStr(json.token) ?? '';
    if (token === '') throw new FormatError('Немає token у відповіді');
    return { token, code6: toStr(json.code_6) ?? '', expiresIn: toInt(json.expires_in, 90) };
  },
};

/** What the service knows of a code: "used" (with the venue), "expired", or still waiting. */
export type QrStatus = { readonly status: string; readonly cafe: string | null };

export const QrStatus = {
  fromJson: (value: unknown): QrStatus => {
    const json = asMap(value);
    const cafe = toStr(json.cafe);
    return { status: toStr(json.status) ?? 'pending', cafe: cafe === '' ? null : cafe };
  },
};
