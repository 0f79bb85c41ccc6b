/* The home-page states of a key status, and which kind of status it is. */
import {
  keyIssuedState,
  keyPendingState,
  keyRevokedState,
  type AppStateOf,
} from '../app/appStates';
import { dateTimeInZone, isSameCalendarDay, nowInZone } from '../core/time';
import {
  hasApprovedKey,
  isPendingCode,
  isRevokedCode,
  type KeyRequestStatus,
} from '../data/models';
import { statusMessageKey, statusTitleKey } from './keyStatusTexts';

/** What a status shows on the home page. */
export type KeyStatusKind = 'revoked' | 'pending' | 'issued' | 'none';

export function keyStatusKind(status: KeyRequestStatus): KeyStatusKind {
  const code = status.requestStatusCode;
  if (isRevokedCode(code)) return 'revoked';
  if (isPendingCode(code)) return 'pending';
  if (hasApprovedKey(status)) return 'issued';
  return 'none';
}

export function pendingState(
  status: KeyRequestStatus,
  seen: boolean,
): AppStateOf<'KeyPendingState'> {
  return keyPendingState(statusTitleKey(status), statusMessageKey(status), seen);
}

export function revokedState(
  status: KeyRequestStatus,
  seen: boolean,
): AppStateOf<'KeyRevokedState'> {
  return keyRevokedState(statusTitleKey(status), statusMessageKey(status), seen);
}

/** An issued key as shown: its expiry in the property's zone and its room. */
export function issuedState(
  status: KeyRequestStatus,
  seen: boolean,
  zone: string,
): AppStateOf<'KeyIssuedState'> {
  const key = status.keyRequestData?.keyData;
  const expiry = keyExpiryInfo(key?.keyExpiryEpoch ?? 0, zone);
  return keyIssuedState(statusTitleKey(status), statusMessageKey(status), seen, {
    expiryText: expiry.expiryText,
    roomNo: key?.roomNo ?? '',
    expiresToday: expiry.expiresToday,
    expired: isKeyExpired(status, zone),
  });
}

export interface KeyExpiryInfo {
  readonly expiresToday: boolean;
  readonly expiryText: string;
}

/** Whether a key expires today in the zone, and its expiry as shown on the home page. */
export function keyExpiryInfo(
  epochSeconds: number,
  zoneId: string | null | undefined,
): KeyExpiryInfo {
  const expiry = dateTimeInZone(epochSeconds, zoneId);
  return {
    expiresToday: isSameCalendarDay(nowInZone(zoneId), expiry),
    expiryText: expiry.toFormat("EEE, d MMM yy '\n'hh:mm a"),
  };
}

/**
 * Whether the status's key has expired; a status without a key or expiry never has. The zone
 * does not change the answer (an instant is after another in every zone); it is accepted so
 * callers can pass the property's zone as for the other key times.
 */
export function isKeyExpired(
  status: KeyRequestStatus | null | undefined,
  _zoneId?: string | null,
): boolean {
  const epoch = status?.keyRequestData?.keyData?.keyExpiryEpoch;
  if (epoch == null) return false;
  return Date.now() > epoch * 1000;
}
